import { valueRecord } from '../../../domain/util/value_record';

/** The JSON body posted to the generation endpoint, keys in this order. */
export interface PromptGenerateRequestJson {
  n: number;
  prompt: string;
  temperature: number;
  top_p: number;
}

interface PromptGenerateRequestFields {
  n: number;
  prompt: string;
  temperature: number;
  topP: number;
}

/** One generation request: how many answers, the instruction sentence and the sampling. */
export class PromptGenerateRequest extends valueRecord<PromptGenerateRequestFields>(
  'PromptGenerateRequest',
  ['n', 'prompt', 'temperature', 'topP'],
) {
  toJson(): PromptGenerateRequestJson {
    return { n: this.n, prompt: this.prompt, temperature: this.temperature, top_p: this.topP };
  }
}
