// An answer worker whose parser never returns; its strip answers with the
// model "strip:" and the model asked for.
const { parentPort } = require('node:worker_threads');

parentPort.on('message', (job) => {
  if (job.kind === 'parse') for (;;);
  const answer = {
    model: `${job.kind}:${job.input.model}`,
    choices: [],
    usage: {},
    systemFingerprint: null,
  };
  parentPort.postMessage({ id: job.id, answer });
});
parentPort.postMessage({ ready: true });
