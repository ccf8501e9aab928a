/**
 * The answer worker: a thread of its own that reads and finishes the upstream's answers
 * (answer_reading.ts) and writes each as the endpoint's JSON body, so that a long or slow
 * one holds up no request but its own. The server bundles it beside main.js.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { toChatCompletion } from '../http/chat_completion';
import { createRedactor } from '../logging/key_redactor';
import { readAnswer } from './answer_reading';
import type { AnswerJob, WorkerData, WorkerMessage } from './answer_worker_pool';

const redactor = createRedactor((workerData as WorkerData).secret);
const encoder = new TextEncoder();

parentPort?.on('message', (job: AnswerJob) => {
  const outcome = readAnswer(job.input, job.kind, redactor);
  if (!('answer' in outcome)) {
    parentPort?.postMessage({ id: job.id, unreadable: outcome.unreadable } satisfies WorkerMessage);
    return;
  }
  // The endpoint's body made here too, so that the event loop only writes its bytes; they
  // are handed over rather than copied.
  const json = encoder.encode(JSON.stringify(toChatCompletion(outcome.answer)));
  parentPort?.postMessage({ id: job.id, answer: outcome.answer, json } satisfies WorkerMessage, [
    json.buffer,
  ]);
});

const ready: WorkerMessage = { ready: true };
parentPort?.postMessage(ready);
