import type { PromptApi } from '../data/datasource/remote/api/prompt_api';
import type { PromptGenerateRequest } from '../data/model/request/prompt_generate_request';
import { ChoiceResponse } from '../data/model/response/choice_response';
import { MessageResponse } from '../data/model/response/message_response';
import { PromptResponse } from '../data/model/response/prompt_response';
import { UsageResponse } from '../data/model/response/usage_response';

// Screen tests script the endpoint's answers without reaching into the data layer.
export type { PromptResponse };

/** An endpoint answer whose first choice is `content`. */
export function promptResponse(content: string, id = 'test-answer'): PromptResponse {
  return new PromptResponse({
    id,
    object: 'chat.completion',
    created: 0,
    model: 'test',
    choices: [
      new ChoiceResponse({
        index: 0,
        message: new MessageResponse({ role: 'assistant', content }),
        finishReason: 'stop',
      }),
    ],
    usage: new UsageResponse({ promptTokens: 0, completionTokens: 0, totalTokens: 0 }),
  });
}

export type PromptApiAnswer = (request: PromptGenerateRequest) => Promise<PromptResponse>;

/**
 * The generation endpoint for tests: records each request and answers with `answer`,
 * which a test replaces to answer late, fail with a `Failure`, or fail to be read.
 */
export class ScriptedPromptApi implements PromptApi {
  readonly requests: PromptGenerateRequest[] = [];
  answer: PromptApiAnswer = async (request) => promptResponse(`Proposal: ${request.prompt}`);

  generateOutput(
    _headers: Readonly<Record<string, string>>,
    request: PromptGenerateRequest,
  ): Promise<PromptResponse> {
    this.requests.push(request);
    return this.answer(request);
  }
}
