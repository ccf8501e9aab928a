/**
 * A file the user picked to bring proposals into the history from. Where the platform
 * tells its size, it is known before the file is read, so that a file too large to be
 * taken in is refused unread.
 */
export interface HistoryFile {
  /** The file's size in bytes; undefined where the platform does not tell it. */
  readonly byteLength: number | undefined;
  /** The file's text; rejects when it cannot be read as UTF-8 text. */
  text(): Promise<string>;
}
