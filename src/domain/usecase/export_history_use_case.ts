/*
 * Fetches the stored history's text and count from the repository as a `Result`; an unreadable
 * history rejects instead of becoming a failure.
 */
import type { HistoryExport } from '../model/history_export';
import type { PromptRepository } from '../repository/prompt_repository';
import type { Result } from '../util/result';
import { toResult } from './to_result';

export class ExportHistoryUseCase {
  constructor(private readonly repository: PromptRepository) {}

  execute(): Promise<Result<HistoryExport>> {
    return toResult('HistoryExport', () => this.repository.exportHistory());
  }
}
