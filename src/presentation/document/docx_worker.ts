/**
 * The web's .docx writer, in a worker of its own (see make_docx.web.ts): each message is a
 * job, each answer the file or the reason it could not be made.
 */
import { makeDocx } from './docx_document';
import type { DocxJob, DocxReply } from './docx_job';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DocxJob>) => void) | null;
  postMessage(reply: DocxReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { document, layout, title } }) => {
  makeDocx(document, layout, title).then(
    (bytes) => scope.postMessage({ bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
