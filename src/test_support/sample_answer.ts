import { ChoiceResponse } from '../data/model/response/choice_response';
import { MessageResponse } from '../data/model/response/message_response';
import { PromptResponse } from '../data/model/response/prompt_response';
import { UsageResponse } from '../data/model/response/usage_response';

/** A well-formed endpoint answer for tests, as JSON and as the records it reads into. */
export const sampleChoiceJson = {
  index: 0,
  message: { role: 'assistant', content: 'Dear board' },
  logprobs: null,
  finish_reason: 'stop',
};

export const sampleAnswerJson = {
  id: 'chatcmpl-1',
  object: 'chat.completion',
  created: 1700000000,
  model: 'gpt-x',
  choices: [sampleChoiceJson],
  usage: { prompt_tokens: 9, completion_tokens: 12, total_tokens: 21 },
  system_fingerprint: 'fp_1',
};

/** The sample answer with its one choice's fields replaced or added. */
export function answerWithChoice(fields: object): object {
  return { ...sampleAnswerJson, choices: [{ ...sampleChoiceJson, ...fields }] };
}

export function sampleChoice(logprobs?: unknown): ChoiceResponse {
  const message = new MessageResponse({ role: 'assistant', content: 'Dear board' });
  return new ChoiceResponse({ index: 0, message, logprobs, finishReason: 'stop' });
}

export const sampleAnswer = new PromptResponse({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  created: 1700000000,
  model: 'gpt-x',
  choices: [sampleChoice(null)],
  usage: new UsageResponse({ promptTokens: 9, completionTokens: 12, totalTokens: 21 }),
  systemFingerprint: 'fp_1',
});
