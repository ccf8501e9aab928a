import { rootMessengerKey } from '../../app_keys';
import { type DocumentFormat, documentFormats } from '../../document/document_formats';

const failureMs = 4000;

/** What the snack bar says when a document could not be made or handed over. */
export function documentFailureMessage(format: DocumentFormat): string {
  return `Saving the proposal as ${documentFormats[format].name} failed. Please try again.`;
}

/**
 * Starts loading what makes documents, when the user is about to choose one: by the time
 * they have, the .docx writer is ready.
 */
export function prepareToSaveDocument(): void {
  import('./save_proposal_document').then(
    ({ prepareDocxWriter }) => prepareDocxWriter(),
    // A load that fails now is tried again, and reported, when a document is asked for.
    () => undefined,
  );
}

/**
 * Saves a proposal as a document of the given format, named from its title and today's
 * date. The code that makes documents is loaded on first use, so that the app starts
 * without it. A failure at any step, loading included, says so in a snack bar.
 */
export async function saveAsDocument(
  format: DocumentFormat,
  content: string,
  language: string | undefined,
): Promise<void> {
  try {
    // The menu closes in the task of the tap; the document is made in tasks of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { saveProposalDocument } = await import('./save_proposal_document');
    await saveProposalDocument(format, content, language, new Date());
  } catch {
    rootMessengerKey.show(documentFailureMessage(format), failureMs);
  }
}
