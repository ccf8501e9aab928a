import type { PageLayout } from './page_size';
import type { ProposalDocument } from './proposal_document';

/** What the .docx writer is given: the structure, its paper and its title. */
export interface DocxJob {
  readonly document: ProposalDocument;
  readonly layout: PageLayout;
  readonly title: string | undefined;
}

/** What a worker that writes .docx files answers: the file, or why there is none. */
export type DocxReply = { readonly bytes: Uint8Array } | { readonly error: string };
