/** Reads one answer through a pool it never closes, then prints it: the process must still end. */
import { createAnswerWorkerPool } from '../../upstream/answer_worker_pool';

const body = Buffer.from(JSON.stringify({ choices: [{ message: { content: '# Plan *now*' } }] }));
void createAnswerWorkerPool()
  .read({ body, prompt: 'p', model: 'm', n: 1 }, 'parse')
  .then((answer) => console.log(answer.choices[0]?.content));
