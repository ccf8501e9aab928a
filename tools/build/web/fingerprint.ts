/**
 * Prints a fingerprint of everything a web build is made from: the app's files (not the
 * server's, the tests' or the docs'), the lock, the Node version and the settings the
 * build reads. `npm start` reuses a build whose stamp holds the same fingerprint.
 *
 *   tsx tools/build/web/fingerprint.ts <web root>
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const REPOSITORY = path.resolve(__dirname, '../../..');

/** Folders that never go into the web build: these anywhere, and the top-level ones below. */
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', '.expo']);
const SKIPPED_TOP_FOLDERS = new Set([
  'server',
  'e2e',
  'bench',
  'docs',
  'coverage',
  'test-results',
  'build',
]);
const SKIPPED_FILE = /\.(?:test\.tsx?|md|log)$/;
/** Of the tools, only these make the build. */
const BUILD_TOOLS = /^tools\/(?:run\/start\.sh$|build\/web\/)/;

/** Settings only the server reads; every other QUILLORA_ variable may shape the build. */
const SERVER_ONLY =
  /^QUILLORA_(?:SERVER_|UPSTREAM_|MAX_|READY_|ALLOWED_ORIGINS$|RATE_LIMIT$|TRUST_PROXY$|SERVED_OVER_HTTPS$|WEB_ROOT$|LOG_FORMAT$|REDIS_URL$|E2E_PORT$)/;

function files(folder: string, skip: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const topLevel = folder === REPOSITORY;
      const skipped =
        SKIPPED_FOLDERS.has(entry.name) ||
        (topLevel && (SKIPPED_TOP_FOLDERS.has(entry.name) || entry.name.startsWith('dist')));
      if (!skipped && !skip.has(file)) {
        found.push(...files(file, skip));
      }
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      found.push(file);
    }
  }
  return found;
}

function fingerprint(webRoot: string): string {
  const hash = createHash('sha256');
  hash.update(`node ${process.version}\n`);
  const settings = Object.keys(process.env)
    .filter((name) => /^(?:QUILLORA_|EXPO_PUBLIC_)/.test(name) && !SERVER_ONLY.test(name))
    .sort();
  for (const name of [...settings, 'NODE_ENV']) hash.update(`${name}=${process.env[name] ?? ''}\n`);
  for (const file of files(REPOSITORY, new Set([path.resolve(webRoot)])).sort()) {
    const relative = path.relative(REPOSITORY, file);
    if (relative.startsWith('tools/') && !BUILD_TOOLS.test(relative)) continue;
    hash.update(`${relative}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

console.log(fingerprint(process.argv[2] ?? 'dist'));
