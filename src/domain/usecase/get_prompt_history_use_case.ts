/*
 * Reads the stored proposals as a `Result`.
 */
import type { Prompt } from '../model/prompt';
import type { PromptRepository } from '../repository/prompt_repository';
import type { Result } from '../util/result';
import { toResult } from './to_result';

export class GetPromptHistoryUseCase {
  constructor(private readonly repository: PromptRepository) {}

  execute(): Promise<Result<readonly Prompt[]>> {
    // The repository may throw before returning a promise; calling it inside `toResult` turns that
    // into a rejection.
    return toResult('List<Prompt>', () => this.repository.getPromptHistory());
  }
}
