import { documentFileName } from '../../document/document_file_name';
import { type DocumentFormat, documentFormats } from '../../document/document_formats';
import { makeDocxFile } from '../../document/make_docx';
import { deviceLocale, pageLayoutFor } from '../../document/page_size';
import { printHtml } from '../../document/print_html';
import { documentTitle, readProposalDocument } from '../../document/proposal_document';
import { handFileToUser } from './hand_file_to_user';
import { printFontFaces, printToPdf } from './print_to_pdf';

export { prepareDocxWriter } from '../../document/make_docx';

/**
 * Makes a document of a proposal and hands it to the user: a .docx file to download or
 * share, or a print page for a PDF. The file is named from the proposal's title and the
 * day. Rejects when any step fails; nothing stored is read or changed.
 */
export async function saveProposalDocument(
  format: DocumentFormat,
  content: string,
  language: string | undefined,
  now: Date,
): Promise<void> {
  const document = readProposalDocument(content, language);
  const layout = pageLayoutFor(deviceLocale());
  const { extension, mimeType } = documentFormats[format];
  const title = documentTitle(document);
  const name = documentFileName(title, now, extension);
  if (format === 'docx') {
    const contents = await makeDocxFile({ document, layout, title });
    await handFileToUser({ name, mimeType, contents });
  } else {
    // The browser offers the page's title as the PDF's file name.
    const pageTitle = name.slice(0, -(extension.length + 1));
    const html = printHtml(document, layout, { title: pageTitle, fontFaces: printFontFaces });
    await printToPdf({ html, name, layout });
  }
}
