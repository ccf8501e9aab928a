// An answer worker that starts, then dies on any job.
const { parentPort } = require('node:worker_threads');

parentPort.on('message', () => {
  throw new Error('worker fault');
});
parentPort.postMessage({ ready: true });
