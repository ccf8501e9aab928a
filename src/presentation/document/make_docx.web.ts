import type { DocxJob, DocxReply } from './docx_job';
import type {
  makeDocxFile as nativeMakeDocxFile,
  prepareDocxWriter as nativePrepareDocxWriter,
} from './make_docx';

let writer: Worker | undefined;
let queue: Promise<unknown> = Promise.resolve();

function ask(worker: Worker, job: DocxJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<DocxReply>) => {
      if ('bytes' in data) resolve(data.bytes);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'The .docx writer did not start.'));
    };
    worker.postMessage(job);
  });
}

/**
 * The web: the file is written in a worker of its own, so that loading the writer (a large
 * module) and making a long document never hold up the page. The worker is started on
 * first use and kept for the next file; one that failed is replaced.
 */
function startedWriter(): Worker {
  writer ??= new Worker(new URL('./docx_worker', import.meta.url));
  return writer;
}

/** Starts the worker, which then loads the writer on its own thread. */
export const prepareDocxWriter: typeof nativePrepareDocxWriter = () => {
  startedWriter();
};

export const makeDocxFile: typeof nativeMakeDocxFile = (job: DocxJob) => {
  const made = queue.then(() => {
    const worker = startedWriter();
    return ask(worker, job).catch((error: unknown) => {
      writer?.terminate();
      writer = undefined;
      throw error;
    });
  });
  queue = made.catch(() => undefined);
  return made;
};
