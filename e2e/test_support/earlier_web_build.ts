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

const endpointHost = `${testEndpoint.host}:${testEndpoint.port}`;
const stamp = `${EARLIER_COMMIT} ${endpointHost}\n`;

function run(command: string, args: readonly string[], cwd: string, env = process.env): void {
  execFileSync(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** Checks that the build is there, made for the journeys' endpoint; the folder it is in. */
export function checkEarlierWebBuild(): string {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8') !== stamp) {
    throw new Error(
      `No build of the earlier version in ${EARLIER_WEB_ROOT} for ${endpointHost}: ` +
        'run `npm run test:e2e`, which builds it.',
    );
  }
  return EARLIER_WEB_ROOT;
}

function removeSource(): void {
  if (existsSync(SOURCE)) run('git', ['worktree', 'remove', '--force', SOURCE], REPOSITORY);
  run('git', ['worktree', 'prune'], REPOSITORY);
}

function build(): void {
  try {
    run('git', ['cat-file', '-e', `${EARLIER_COMMIT}^{commit}`], REPOSITORY);
  } catch {
    throw new Error(
      `Commit ${EARLIER_COMMIT} is not in this clone; the rollback journey builds it ` +
        '(a shallow clone lacks it: git fetch --unshallow).',
    );
  }
  mkdirSync(FOLDER, { recursive: true });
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
