/** The create form as it stands, kept so that a reload of its page can bring it back. */
export interface CreateDraft {
  readonly topic: string;
  readonly keyPoints: string;
  readonly tone: string;
  readonly language: string;
}

/**
 * Where the create page keeps its form while it is the page on top. Only a browser reloads
 * a page, so elsewhere nothing is kept.
 */
export const createDrafts = {
  /** The form kept by the page before a reload, if any. */
  read(): CreateDraft | undefined {
    return undefined;
  },
  keep(_draft: CreateDraft): void {},
  /** Forgets the form: its page was closed or covered by another. */
  drop(): void {},
};
