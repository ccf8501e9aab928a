/** A file made in the app, for the user to keep or send on. */
export interface UserFile {
  /** The file's name with its extension, already safe for file systems. */
  readonly name: string;
  readonly mimeType: string;
  /** The bytes of the file, or its text, written as UTF-8. */
  readonly contents: Uint8Array | string;
}
