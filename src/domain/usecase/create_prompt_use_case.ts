/*
 * Asks the repository for a new proposal and answers with a `Result`; errors other than a
 * `Failure` reject.
 */
import type { Prompt } from '../model/prompt';
import type { PromptRepository } from '../repository/prompt_repository';
import type { Result } from '../util/result';
import { toResult } from './to_result';

export class CreatePromptUseCase {
  constructor(private readonly repository: PromptRepository) {}

  /** The topic is the third argument, as in `PromptRepository.promptWrite`. */
  execute(
    keyPoints: string,
    language: string,
    topic: string,
    tone: string,
  ): Promise<Result<Prompt>> {
    // All four are strings, so the compiler would not notice two of them swapped.
    return toResult('Prompt', () => this.repository.promptWrite(keyPoints, language, topic, tone));
  }
}
