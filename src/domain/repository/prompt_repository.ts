import type { HistoryExport } from '../model/history_export';
import type { HistoryFile } from '../model/history_file';
import type { HistoryImport } from '../model/history_import';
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

  /**
   * The stored history's text, exactly as stored, for a file the user keeps. Fails with
   * a `JsonReadError` when it cannot be read.
   */
  exportHistory(): Promise<HistoryExport>;

  /**
   * Appends, oldest first and in one save, every entry of a history file that the
   * history does not hold yet. A file that is too large or is no history is refused
   * and nothing is changed. Fails with a `JsonReadError`, changing nothing, when the
   * stored history cannot be read.
   */
  importHistory(file: HistoryFile): Promise<HistoryImport>;
}
