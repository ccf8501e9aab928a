/**
 * The normal client of npm run load, in a process of its own so that the attack's work
 * in the benchmark's process never shows in its timings: a GET / on a fresh connection
 * every few milliseconds for the given time, then one line of JSON with what it saw.
 *
 *   node --import tsx bench/load/sampler.ts <port> <ms>
 */
import { sampleRoot } from './attacks';

const [port = '0', ms = '0'] = process.argv.slice(2);
void sampleRoot(Number(port), Number(ms)).then((samples) => {
  process.stdout.write(`${JSON.stringify(samples)}\n`);
});
