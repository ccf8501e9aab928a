/**
 * Debian's Android tools, run over a generated project where they are installed: aapt2
 * (package aapt) compiles every resource, xmllint (libxml2-utils) reads every manifest and
 * XML file, and Groovy (groovy, with default-jre-headless) compiles the Gradle scripts and
 * runs the release build's own step (gradle_stand_in.groovy). A missing tool is skipped with
 * a note, except in CI, which installs them all (.ci/run) and fails without one.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { APP } from './generated_project';
import { runCommand, type CommandResult } from './run_command';

export type AndroidTool = 'aapt2' | 'xmllint' | 'groovy';

const PACKAGES: Readonly<Record<AndroidTool, string>> = {
  aapt2: 'aapt',
  xmllint: 'libxml2-utils',
  groovy: 'groovy and default-jre-headless',
};

// Groovy runs on the JVM: without java it is there but cannot start.
const COMMANDS: Readonly<Record<AndroidTool, readonly string[]>> = {
  aapt2: ['aapt2'],
  xmllint: ['xmllint'],
  groovy: ['groovy', 'java'],
};

const STAND_IN = path.join(__dirname, 'gradle_stand_in.groovy');
const STAND_IN_RESULT = 'gradle-stand-in: ';

async function onPath(command: string): Promise<boolean> {
  const { code } = await runCommand('sh', ['-c', 'command -v "$0"', command], { cwd: '/' });
  return code === 0;
}

export async function installedTools(): Promise<ReadonlySet<AndroidTool>> {
  const tools = Object.keys(COMMANDS) as AndroidTool[];
  const found = await Promise.all(
    tools.map(async (tool) => (await Promise.all(COMMANDS[tool].map(onPath))).every(Boolean)),
  );
  return new Set(tools.filter((_, index) => found[index]));
}

/** CI installs every tool, so a missing one is a fault there and a note elsewhere. */
export function isCi(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.CI?.trim().toLowerCase() ?? '';
  return value !== '' && value !== 'false' && value !== '0';
}

export function missingToolMessage(tool: AndroidTool, ci: boolean): string {
  const missing = `${tool} is not installed (Debian's ${PACKAGES[tool]})`;
  return ci
    ? `${missing}: CI must run it, and .ci/run installs it`
    : `${missing}, so its check was skipped`;
}

async function isDirectory(directory: string): Promise<boolean> {
  return stat(directory).then(
    (found) => found.isDirectory(),
    () => false,
  );
}

/** The app module's source sets (main, debug, ...), as paths from the android/ folder. */
async function sourceSets(androidDirectory: string): Promise<string[]> {
  const names = await readdir(path.join(androidDirectory, APP)).catch(() => []);
  return names.sort().map((name) => path.join(APP, name));
}

async function xmlFilesUnder(androidDirectory: string, folder: string) {
  const entries = await readdir(path.join(androidDirectory, folder), {
    recursive: true,
    withFileTypes: true,
  }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.xml'))
    .map((entry) => path.relative(androidDirectory, path.join(entry.parentPath, entry.name)))
    .sort();
}

// aapt2 closes the report of each faulty file with this line, after the ones that say why.
const FAILED_TO_COMPILE = ': error: file failed to compile.';

/** aapt2's error lines, without the closing line of a file whose fault another line names. */
function aapt2Errors(result: CommandResult): string[] {
  if (result.code === 0) return [];
  const errors = result.output.split('\n').filter((line) => line.includes(': error: '));
  const fileOf = (line: string) => line.slice(0, line.indexOf(':'));
  const explained = new Set(errors.filter((line) => !line.endsWith(FAILED_TO_COMPILE)).map(fileOf));
  const lines = errors.filter(
    (line) => !(line.endsWith(FAILED_TO_COMPILE) && explained.has(fileOf(line))),
  );
  return lines.length > 0
    ? lines.map((line) => `aapt2 compile: ${line.trim()}`)
    : [`aapt2 compile failed (exit code ${result.code}): ${result.output.trim()}`];
}

/** `aapt2 compile` of every res/ folder of the app module, as Gradle's resource step does. */
export async function compileResources(androidDirectory: string): Promise<string[]> {
  const output = await mkdtemp(path.join(os.tmpdir(), 'aapt2-'));
  try {
    const problems: string[] = [];
    for (const sourceSet of await sourceSets(androidDirectory)) {
      const res = path.join(sourceSet, 'res');
      if (!(await isDirectory(path.join(androidDirectory, res)))) continue;
      const zip = path.join(output, `${path.basename(sourceSet)}.zip`);
      const result = await runCommand('aapt2', ['compile', '--dir', res, '-o', zip], {
        cwd: androidDirectory,
      });
      problems.push(...aapt2Errors(result));
    }
    return problems;
  } finally {
    await rm(output, { recursive: true, force: true });
  }
}

/** `xmllint --noout` of every manifest and every XML resource of the app module. */
export async function lintXml(androidDirectory: string): Promise<string[]> {
  const files: string[] = [];
  for (const sourceSet of await sourceSets(androidDirectory)) {
    files.push(...(await xmlFilesUnder(androidDirectory, sourceSet)));
  }
  if (files.length === 0) return [];
  const result = await runCommand('xmllint', ['--noout', ...files], { cwd: androidDirectory });
  if (result.code === 0) return [];
  // Each fault is a "file:line: parser error : ..." line, then the text and a caret under it.
  const lines = result.output.split('\n').filter((line) => /^[^\s:]+:\d+: /.test(line));
  return lines.length > 0
    ? lines.map((line) => `xmllint: ${line}`)
    : [`xmllint failed (exit code ${result.code}): ${result.output.trim()}`];
}

async function standIn(
  androidDirectory: string,
  args: readonly string[],
  env?: NodeJS.ProcessEnv,
): Promise<{ results: Record<string, unknown>[]; result: CommandResult }> {
  const result = await runCommand('groovy', [STAND_IN, ...args], { cwd: androidDirectory, env });
  const results = result.output
    .split('\n')
    .filter((line) => line.startsWith(STAND_IN_RESULT))
    .map((line) => JSON.parse(line.slice(STAND_IN_RESULT.length)) as Record<string, unknown>);
  return { results, result };
}

const GRADLE_SCRIPTS = ['settings.gradle', 'build.gradle', 'app/build.gradle'];

/** Groovy's compile of every Gradle script of the project, with Gradle's default imports. */
export async function parseGradleScripts(androidDirectory: string): Promise<string[]> {
  const { results, result } = await standIn(androidDirectory, ['parse', ...GRADLE_SCRIPTS]);
  if (results.length !== GRADLE_SCRIPTS.length) {
    return [`groovy could not compile the Gradle scripts: ${result.output.trim()}`];
  }
  return results.flatMap(({ file, error }) =>
    typeof error === 'string' ? [`groovy: ${String(file)} does not compile: ${error}`] : [],
  );
}

export type GradleTaskOutcome =
  | { readonly outcome: 'passed' | 'no actions' }
  | { readonly outcome: 'failed' | 'script failed'; readonly message: string };

function readOutcome(
  value: Record<string, unknown> | undefined,
  output: string,
): GradleTaskOutcome {
  const { outcome, message } = value ?? {};
  if (outcome === 'passed' || outcome === 'no actions') return { outcome };
  if ((outcome === 'failed' || outcome === 'script failed') && typeof message === 'string') {
    return { outcome, message };
  }
  return { outcome: 'script failed', message: `groovy failed: ${output.trim()}` };
}

/**
 * Runs app/build.gradle in the stand-in, then the actions it gives `task`, with `env` as
 * the build's environment: what Gradle would do at the start of that task.
 */
export async function runGradleTask(
  androidDirectory: string,
  task: string,
  env: NodeJS.ProcessEnv,
): Promise<GradleTaskOutcome> {
  const { results, result } = await standIn(androidDirectory, ['run', 'app', task], env);
  return readOutcome(results[0], result.output);
}

/** What each tool checks in a generated project, as problems. */
export const TOOL_CHECKS: Readonly<
  Record<AndroidTool, (androidDirectory: string) => Promise<string[]>>
> = {
  aapt2: compileResources,
  xmllint: lintXml,
  groovy: parseGradleScripts,
};
