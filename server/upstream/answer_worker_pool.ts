/**
 * Reads and finishes the relay's answers (answer_reading.ts: read, the key cut out, the
 * texts made plain) off the event loop, in a small pool of worker threads
 * (answer_worker.ts), so that neither a long answer's parse nor a slow conversion holds up
 * another request. Each job has a time budget, counted from when it was handed in (or,
 * while the pool is still starting, from when its first worker is ready). A job past its
 * budget has its worker stopped, the only way to interrupt the parser, and is done again
 * by the linear mark strip, in a worker too; a worker that fails counts the same. So a
 * hostile answer costs its own request a budget's wait and no other work of the server. A
 * job runs on the event loop only when no worker can do it, and a short plain answer
 * always does, since it costs less there than a worker's round trip.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { createRedactor } from '../logging/key_redactor';
import { type WriterAnswer, WriterError } from '../writer/writer';
import {
  type AnswerInput,
  type AnswerOutcome,
  finishedAnswer,
  readAnswer,
  readBody,
  type TextKind,
  type Unreadable,
} from './answer_reading';
import { looksLikeMarkdown } from './plain_text';

export interface AnswerJob {
  readonly id: number;
  readonly input: AnswerInput;
  readonly kind: TextKind;
}

export interface WorkerData {
  readonly secret?: string;
}

/**
 * What a worker posts: that it is ready for jobs, or a job's outcome, a read answer with
 * its JSON form for the endpoint, or why it cannot be read.
 */
export type WorkerMessage =
  | { readonly ready: true }
  | { readonly id: number; readonly answer: WriterAnswer; readonly json: Uint8Array }
  | { readonly id: number; readonly unreadable: Unreadable };

export interface AnswerWorkerPool {
  /**
   * The answer read and its texts finished as `kind` says (in the endpoint's JSON form
   * when a worker did it), with a note for the log when the job was not done the usual
   * way; a WriterError when the answer cannot be read.
   */
  read(input: AnswerInput, kind: 'parse' | 'keep'): Promise<WriterAnswer>;
  /** Stops the workers; jobs not yet done are finished here. */
  close(): Promise<void>;
}

export interface WorkerScript {
  readonly file: string;
  readonly execArgv: readonly string[];
}

export interface PoolOptions {
  /** Cut out of every text (the upstream's API key). */
  readonly secret?: string;
  readonly workers?: number;
  readonly budgetMs?: number;
  /** Default: answer_worker beside this module, or beside the bundle it is built into. */
  readonly workerScript?: WorkerScript;
}

const DEFAULT_WORKERS = 2;
const DEFAULT_BUDGET_MS = 500;
/** The strip is linear in the text; a worker that takes this long on it has gone wrong. */
const STRIP_BUDGET_MS = 5_000;
/** After a worker fails to start, jobs are done here for this long before one is tried again. */
const RESTART_PAUSE_MS = 10_000;
/** A worker not ready by then (its script hangs as it loads) counts as one that failed. */
const STARTUP_LIMIT_MS = 30_000;
/** Answers up to this size whose texts need no parser are read and finished here. */
const LONGEST_DONE_HERE = 16 * 1024;
/** A conversion that would need more fails its worker, not the server. */
const WORKER_HEAP_MB = 256;

interface Job {
  readonly id: number;
  readonly input: AnswerInput;
  kind: TextKind;
  /** Why the parser's result was given up, once it has been. */
  givenUp: string | undefined;
  timer: NodeJS.Timeout | undefined;
  readonly resolve: (answer: WriterAnswer) => void;
  readonly reject: (error: unknown) => void;
}

interface Slot {
  readonly worker: Worker;
  ready: boolean;
  job: Job | undefined;
}

function defaultWorkerScript(): WorkerScript {
  // From the sources (tsx, jest) the worker is TypeScript, loaded through tsx's hook; the
  // bundle has it built beside main.js, whose folder __dirname then is.
  if (path.extname(__filename) === '.ts') {
    return {
      file: path.join(__dirname, 'answer_worker.ts'),
      execArgv: ['--require', require.resolve('tsx/cjs')],
    };
  }
  return { file: path.join(__dirname, 'answer_worker.js'), execArgv: [] };
}

function unreadable(why: Unreadable): WriterError {
  return new WriterError(502, why.reason, why.detail);
}

export function createAnswerWorkerPool(options: PoolOptions = {}): AnswerWorkerPool {
  const size = options.workers ?? DEFAULT_WORKERS;
  const budgetMs = options.budgetMs ?? DEFAULT_BUDGET_MS;
  const script = options.workerScript ?? defaultWorkerScript();
  const data: WorkerData = options.secret === undefined ? {} : { secret: options.secret };
  const redactor = createRedactor(options.secret);
  const slots = new Set<Slot>();
  const queue: Job[] = [];
  let lastId = 0;
  let closed = false;
  let everReady = false;
  let pausedUntil = 0;

  function startTimer(job: Job, ms: number): void {
    clearTimeout(job.timer);
    job.timer = setTimeout(() => overran(job), ms);
  }

  function settle(
    job: Job,
    outcome: AnswerOutcome & { readonly json?: Uint8Array },
    note: string | undefined,
  ): void {
    clearTimeout(job.timer);
    if ('unreadable' in outcome) {
      job.reject(unreadable(outcome.unreadable));
      return;
    }
    const { answer, json } = outcome;
    job.resolve({
      ...answer,
      ...(note === undefined ? {} : { note }),
      ...(json === undefined
        ? {}
        : { json: Buffer.from(json.buffer, json.byteOffset, json.byteLength) }),
    });
  }

  function doHere(job: Job, why: string): void {
    const reason = job.givenUp === undefined ? why : `${job.givenUp}, then ${why}`;
    const kind = job.kind === 'parse' ? 'strip' : job.kind;
    try {
      const how = kind === 'keep' ? 'answer read' : 'plain text by the mark strip';
      settle(job, readAnswer(job.input, kind, redactor), `${how} in the server (${reason})`);
    } catch (error) {
      clearTimeout(job.timer);
      job.reject(error);
    }
  }

  /** Gives up a job's worker: read again with the strip, first in line, else done here. */
  function giveUp(job: Job, why: string): void {
    if (job.kind !== 'parse' || closed) {
      doHere(job, why);
      return;
    }
    clearTimeout(job.timer);
    // The strip's clock starts when a worker takes it.
    job.timer = undefined;
    job.kind = 'strip';
    job.givenUp = why;
    queue.unshift(job);
    dispatch();
  }

  function overran(job: Job): void {
    const slot = [...slots].find((candidate) => candidate.job === job);
    if (slot !== undefined) {
      // What it may still post is not waited for.
      slots.delete(slot);
      slot.job = undefined;
      void slot.worker.terminate();
    } else {
      const waiting = queue.indexOf(job);
      if (waiting >= 0) queue.splice(waiting, 1);
    }
    if (!everReady) doHere(job, 'no worker started in time');
    else giveUp(job, job.kind === 'parse' ? 'past its time budget' : 'its worker too slow');
  }

  function becameReady(slot: Slot): void {
    slot.ready = true;
    if (!everReady) {
      everReady = true;
      for (const job of queue) if (job.kind !== 'strip') startTimer(job, budgetMs);
    }
    dispatch();
  }

  function failed(slot: Slot): void {
    // A worker stopped on purpose has left the pool already.
    if (!slots.delete(slot)) return;
    const job = slot.job;
    if (job !== undefined) giveUp(job, 'its worker failed');
    if (slot.ready) {
      dispatch();
      return;
    }
    // It never started: until one is tried again, no job waits for a worker.
    pausedUntil = Date.now() + RESTART_PAUSE_MS;
    if (![...slots].some((other) => other.ready)) {
      for (const waiting of queue.splice(0)) doHere(waiting, 'no worker could start');
    }
  }

  function spawn(): void {
    const worker = new Worker(script.file, {
      execArgv: [...script.execArgv],
      workerData: data,
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    const slot: Slot = { worker, ready: false, job: undefined };
    const startup = setTimeout(() => {
      failed(slot);
      void worker.terminate();
    }, STARTUP_LIMIT_MS);
    startup.unref();
    worker.on('message', (message: WorkerMessage) => {
      if ('ready' in message) {
        clearTimeout(startup);
        becameReady(slot);
        return;
      }
      const job = slot.job;
      if (job === undefined || job.id !== message.id) return;
      slot.job = undefined;
      const note =
        job.givenUp === undefined ? undefined : `plain text by the mark strip (${job.givenUp})`;
      settle(job, message, note);
      dispatch();
    });
    const onFailure = (): void => {
      clearTimeout(startup);
      failed(slot);
    };
    worker.on('error', onFailure);
    worker.on('exit', onFailure);
    // An idle worker keeps nothing alive; a job's timer does while it waits. (After the
    // listeners, which would hold the process again.)
    worker.unref();
    slots.add(slot);
  }

  function dispatch(): void {
    if (closed) return;
    if (Date.now() >= pausedUntil) {
      for (let missing = size - slots.size; missing > 0; missing -= 1) spawn();
    }
    for (const slot of slots) {
      if (!slot.ready || slot.job !== undefined) continue;
      const job = queue.shift();
      if (job === undefined) return;
      slot.job = job;
      if (job.kind === 'strip') startTimer(job, STRIP_BUDGET_MS);
      const message: AnswerJob = { id: job.id, input: job.input, kind: job.kind };
      slot.worker.postMessage(message);
    }
  }

  /** The answer, when it is short and plain enough to finish here. */
  function shortAndPlain(input: AnswerInput, kind: TextKind): Promise<WriterAnswer> | undefined {
    if (input.body.byteLength > LONGEST_DONE_HERE) return undefined;
    const read = readBody(input);
    if ('unreadable' in read) return Promise.reject(unreadable(read.unreadable));
    const plain =
      kind === 'keep' || !read.answer.choices.some((choice) => looksLikeMarkdown(choice.content));
    return plain ? Promise.resolve(finishedAnswer(read.answer, kind, redactor)) : undefined;
  }

  // Started at once, so that the first answer finds them ready.
  dispatch();

  return {
    read(input, kind) {
      return (
        shortAndPlain(input, kind) ??
        new Promise((resolve, reject) => {
          lastId += 1;
          const job: Job = {
            id: lastId,
            input,
            kind,
            givenUp: undefined,
            timer: undefined,
            resolve,
            reject,
          };
          if (closed) {
            doHere(job, 'the server is closing');
          } else if (slots.size === 0 && Date.now() < pausedUntil) {
            doHere(job, 'no worker could start');
          } else {
            // Before any worker is ready, the wait is bounded by how long one may take to start.
            startTimer(job, everReady ? budgetMs : STARTUP_LIMIT_MS);
            queue.push(job);
            dispatch();
          }
        })
      );
    },
    async close() {
      closed = true;
      const running = [...slots];
      slots.clear();
      for (const job of [...queue.splice(0), ...running.flatMap((slot) => slot.job ?? [])]) {
        doHere(job, 'the server is closing');
      }
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
}
