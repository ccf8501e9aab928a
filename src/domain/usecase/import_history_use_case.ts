import type { HistoryFile } from '../model/history_file';
import type { HistoryImport } from '../model/history_import';
import type { PromptRepository } from '../repository/prompt_repository';
import type { Result } from '../util/result';
import { toResult } from './to_result';

/** A refused file is a success too: its value says why, so that the user can be told. */
export class ImportHistoryUseCase {
  constructor(private readonly repository: PromptRepository) {}

  execute(file: HistoryFile): Promise<Result<HistoryImport>> {
    return toResult('HistoryImport', () => this.repository.importHistory(file));
  }
}
