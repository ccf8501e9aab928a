import type { DocxJob } from './docx_job';

/** The .docx file of a proposal; the writer, a large module, is loaded on first use. */
export async function makeDocxFile({ document, layout, title }: DocxJob): Promise<Uint8Array> {
  const { makeDocx } = await import('./docx_document');
  return makeDocx(document, layout, title);
}

/** Starts loading the writer, for a file that may soon be asked for. */
export function prepareDocxWriter(): void {
  void import('./docx_document');
}
