/**
 * npm run build:server: one folder, build/server/, that runs with plain `node main.js` and
 * no node_modules: the server bundled by esbuild for Node 20 (main.js, and the answer
 * worker it starts), and beside it the web build (dist/, compressed copies included) that
 * `npm start --build-only` made.
 */
import { cpSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bundleServer } from './server_bundle';

const REPOSITORY = path.resolve(__dirname, '../..');
const OUT = path.join(REPOSITORY, 'build', 'server');

async function main(): Promise<void> {
  const webRoot = path.resolve(REPOSITORY, process.env.QUILLORA_WEB_ROOT ?? 'dist');
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`No web build in ${webRoot}: run npm run build:server, which makes it first.`);
  }
  rmSync(OUT, { recursive: true, force: true });
  await bundleServer(OUT);
  cpSync(webRoot, path.join(OUT, 'dist'), {
    recursive: true,
    filter: (source) => path.basename(source) !== '.build-fingerprint',
  });
  console.log(`Built ${path.relative(REPOSITORY, OUT)}/: run it with "node main.js" from there.`);
}

void main();
