import { File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import { documentFormats } from '../../document/document_formats';
import type { PageLayout } from '../../document/page_size';
import { handFileToUser } from './hand_file_to_user';

/** A print page, with the name and paper of the PDF to make of it. */
export interface PrintJob {
  readonly html: string;
  /** The PDF's file name, with its extension. */
  readonly name: string;
  readonly layout: PageLayout;
}

/**
 * No @font-face rules on Android: the print view cannot reach the app's packaged fonts, so
 * the page is set in the system's sans-serif face, which shapes every script.
 */
export const printFontFaces: string = '';

/**
 * Android: the system's web view prints the page to a PDF file, which goes to the share
 * sheet under the job's name. Rejects when either step fails.
 */
export async function printToPdf({ html, name, layout }: PrintJob): Promise<void> {
  const printed = new File(
    (await printToFileAsync({ html, width: layout.widthPt, height: layout.heightPt })).uri,
  );
  try {
    const contents = await printed.bytes();
    await handFileToUser({ name, mimeType: documentFormats.pdf.mimeType, contents });
  } finally {
    printed.delete();
  }
}
