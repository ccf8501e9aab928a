import type { PromptGenerateRequest } from '../../../model/request/prompt_generate_request';
import type { PromptResponse } from '../../../model/response/prompt_response';

export interface PromptApi {
  /**
   * Posts one generation request with exactly the given headers. Fails with a `Failure`
   * for transport and server problems, or with a `JsonReadError` for an unreadable answer.
   */
  generateOutput(
    headers: Readonly<Record<string, string>>,
    request: PromptGenerateRequest,
  ): Promise<PromptResponse>;
}
