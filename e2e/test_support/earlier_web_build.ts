/**
 * The web build of an earlier version of the app, for the journey that rolls the server
 * back to it and forward again. It is the last version whose browser store kept one plain
 * value per key (the numbered changes came with the commit after it). tools/run/e2e.sh
 * builds it once, for the journeys' endpoint, from a git worktree of that commit with the
 * packages of this checkout (their versions are the same), and reuses the build while its
 * stamp matches.
 *
 *   npx tsx e2e/test_support/earlier_web_build.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { testEndpoint } from './test_endpoint';

export const EARLIER_COMMIT = 'dd303cadeb939efcbefacb895cdd8968370efbc0';

const REPOSITORY = path.resolve(__dirname, '../..');
const FOLDER = path.join(REPOSITORY, 'dist-e2e-earlier');
/** Where the earlier build is served from. */
export const EARLIER_WEB_ROOT = path.join(FOLDER, 'web');
const SOURCE = path.join(FOLDER, 'source');
const STAMP = path.join(EARLIER_WEB_ROOT, '.build-stamp');
/** Written, with the reason, instead of a build when this clone cannot give the commit. */
const UNAVAILABLE = path.join(FOLDER, 'unavailable');

const endpointHost = `${testEndpoint.host}:${testEndpoint.port}`;
const stamp = `${EARLIER_COMMIT} ${endpointHost}\n`;

function run(command: string, args: readonly string[], cwd: string, env = process.env): void {
  execFileSync(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
}

/**
 * Checks that the build is there, made for the journeys' endpoint, and gives the folder it
 * is in; or, when this clone could not give the earlier commit, the reason why there is none.
 */
export function checkEarlierWebBuild(): { root: string } | { unavailable: string } {
  if (existsSync(UNAVAILABLE)) return { unavailable: readFileSync(UNAVAILABLE, 'utf8') };
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== stamp) {
    throw new Error(
      `No build of the earlier version in ${EARLIER_WEB_ROOT} for ${endpointHost}: ` +
        'run `npm run test:e2e`, which builds it.',
    );
  }
  return { root: EARLIER_WEB_ROOT };
}

function removeSource(): void {
  if (existsSync(SOURCE)) run('git', ['worktree', 'remove', '--force', SOURCE], REPOSITORY);
  run('git', ['worktree', 'prune'], REPOSITORY);
}

function hasEarlierCommit(): boolean {
  try {
    execFileSync('git', ['cat-file', '-e', `${EARLIER_COMMIT}^{commit}`], {
      cwd: REPOSITORY,
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

/** The earlier commit, fetching the rest of the history when this clone is shallow. */
function earlierCommitAvailable(): boolean {
  if (hasEarlierCommit()) return true;
  try {
    run('git', ['fetch', '--quiet', '--unshallow'], REPOSITORY);
  } catch {
    // Not shallow, or no way to its origin: the commit cannot be had.
  }
  return hasEarlierCommit();
}

function build(): void {
  mkdirSync(FOLDER, { recursive: true });
  rmSync(UNAVAILABLE, { force: true });
  if (!earlierCommitAvailable()) {
    const reason =
      `commit ${EARLIER_COMMIT} is not in this clone (a shallow clone lacks it, and ` +
      '`git fetch --unshallow` could not fetch it)';
    writeFileSync(UNAVAILABLE, reason);
    console.warn(`No build of the earlier version: ${reason}. The rollback journey is skipped.`);
    return;
  }
  removeSource();
  rmSync(EARLIER_WEB_ROOT, { recursive: true, force: true });
  try {
    run('git', ['worktree', 'add', '--detach', SOURCE, EARLIER_COMMIT], REPOSITORY);
    // Hard links: a copy of the packages in no time and no room, that the bundler takes
    // for the worktree's own (it does not follow a link out of the project).
    run(
      'cp',
      ['-al', path.join(REPOSITORY, 'node_modules'), path.join(SOURCE, 'node_modules')],
      REPOSITORY,
    );
    run(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', EARLIER_WEB_ROOT],
      SOURCE,
      {
        ...process.env,
        EXPO_OFFLINE: '1',
        QUILLORA_ENDPOINT_HOST: endpointHost,
        QUILLORA_ENDPOINT_SCHEME: 'http',
      },
    );
    writeFileSync(STAMP, stamp);
  } finally {
    removeSource();
  }
}

if (require.main === module) {
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) {
    console.log(
      `Reusing the earlier version's web build in ${path.relative(REPOSITORY, EARLIER_WEB_ROOT)}/`,
    );
  } else {
    console.log(
      `Building the web app of ${EARLIER_COMMIT.slice(0, 7)} into ${path.relative(REPOSITORY, EARLIER_WEB_ROOT)}/`,
    );
    build();
  }
}
