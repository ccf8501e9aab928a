import type { Prompt } from '../model/prompt';

export interface PromptRepository {
  /**
   * Generates a proposal and starts recording it in the history. The topic is the
   * third argument. Fails with a `Failure` for transport and server problems, or with
   * a `JsonReadError` when the endpoint's answer cannot be read.
   */
  promptWrite(keyPoints: string, language: string, topic: string, tone: string): Promise<Prompt>;

  /** The stored history, oldest first. Throws a `JsonReadError` at once when it cannot be read. */
  getPromptHistory(): Promise<readonly Prompt[]>;
}
