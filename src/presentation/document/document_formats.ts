/** The kinds of document a proposal can be saved as. */
export type DocumentFormat = 'docx' | 'pdf';

export interface DocumentFormatInfo {
  readonly extension: string;
  readonly mimeType: string;
  /** The format as the user is told of it. */
  readonly name: string;
}

export const documentFormats: Readonly<Record<DocumentFormat, DocumentFormatInfo>> = {
  docx: {
    extension: 'docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    name: 'a Word document',
  },
  pdf: { extension: 'pdf', mimeType: 'application/pdf', name: 'a PDF' },
};
