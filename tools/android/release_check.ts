/**
 * Proves on a prebuilt project that a release stops where it must, and only there: the
 * release build's Gradle step (app/build.gradle run by Groovy through the stand-in for
 * Gradle, or, without Groovy, the command that step runs, read from the generated task)
 * and the app config evaluated for a release (QUILLORA_RELEASE=true), in each case's
 * environment.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { runGradleTask } from './android_tools';
import { runCommand } from './run_command';

export interface ReleaseCase {
  readonly name: string;
  /** The deployment settings of the release, on top of its signing variables. */
  readonly env: Readonly<Record<string, string>>;
  readonly expected: 'refused' | 'accepted';
}

/** Where a release is checked, and what that place said. */
interface Verdict {
  readonly place: string;
  readonly refused: boolean;
  readonly message: string;
  /** Set when the place could not be checked at all. */
  readonly fault?: string;
}

const RELEASE_TASK = 'preReleaseBuild';
// What a refusal must name, so that the release engineer knows what to change.
const NAMED_VARIABLES = ['QUILLORA_ENDPOINT_HOST', 'QUILLORA_ENDPOINT_SCHEME'];

function faulty(place: string, fault: string): Verdict {
  return { place, refused: false, message: '', fault };
}

async function byGroovy(androidDirectory: string, env: NodeJS.ProcessEnv): Promise<Verdict> {
  const place = `the Gradle step (${RELEASE_TASK}, run by Groovy)`;
  const result = await runGradleTask(androidDirectory, RELEASE_TASK, env);
  switch (result.outcome) {
    case 'passed':
      return { place, refused: false, message: '' };
    case 'failed':
      return { place, refused: true, message: result.message };
    case 'no actions':
      return faulty(
        place,
        `app/build.gradle gives ${RELEASE_TASK} no actions: no release is checked`,
      );
    case 'script failed':
      return faulty(place, `app/build.gradle could not be run in Groovy: ${result.message}`);
  }
}

/** The command the generated release step runs, as the strings of its Groovy list. */
async function releaseStepCommand(androidDirectory: string): Promise<string[] | undefined> {
  const gradle = await readFile(path.join(androidDirectory, 'app/build.gradle'), 'utf8');
  const task = gradle.indexOf(`it.name == '${RELEASE_TASK}'`);
  const command = task < 0 ? null : /\[('node'[^\]]*)\]\.execute\(/.exec(gradle.slice(task));
  return command?.[1] === undefined
    ? undefined
    : [...command[1].matchAll(/'([^']*)'/g)].map((match) => match[1] ?? '');
}

async function byReadingTheTask(androidDirectory: string, env: NodeJS.ProcessEnv) {
  const place = `the command of the Gradle step (${RELEASE_TASK}, read from app/build.gradle)`;
  const [command, ...args] = (await releaseStepCommand(androidDirectory)) ?? [];
  if (command === undefined) {
    return faulty(
      place,
      `app/build.gradle has no ${RELEASE_TASK} step that runs the release check`,
    );
  }
  const result = await runCommand(command, args, { cwd: path.dirname(androidDirectory), env });
  return { place, refused: result.code !== 0, message: result.output.trim() };
}

async function byAppConfig(projectDirectory: string, env: NodeJS.ProcessEnv): Promise<Verdict> {
  const expo = path.join(projectDirectory, 'node_modules/.bin/expo');
  const result = await runCommand(expo, ['config', '--type', 'public', '--json'], {
    cwd: projectDirectory,
    env: { ...env, QUILLORA_RELEASE: 'true' },
  });
  return {
    place: 'the app config (QUILLORA_RELEASE=true)',
    refused: result.code !== 0,
    message: result.output.trim(),
  };
}

function judge(releaseCase: ReleaseCase, verdict: Verdict): string | undefined {
  const where = `${releaseCase.name}: ${verdict.place}`;
  if (verdict.fault !== undefined) return `${where}: ${verdict.fault}`;
  if (releaseCase.expected === 'accepted') {
    return verdict.refused
      ? `${where} refused a release it must let through: ${verdict.message}`
      : undefined;
  }
  if (!verdict.refused) return `${where} let through a release it must refuse`;
  const unnamed = NAMED_VARIABLES.filter((variable) => !verdict.message.includes(variable));
  return unnamed.length > 0
    ? `${where} refused the release without naming ${unnamed.join(' and ')}: ${verdict.message}`
    : undefined;
}

/**
 * Every case through every place; the problems, and a line per case for the log.
 * `environment` gives the whole environment of a build with the given settings.
 */
export async function checkReleases(
  projectDirectory: string,
  cases: readonly ReleaseCase[],
  environment: (settings: Readonly<Record<string, string>>) => NodeJS.ProcessEnv,
  groovy: boolean,
): Promise<{ problems: string[]; lines: string[] }> {
  const androidDirectory = path.join(projectDirectory, 'android');
  const gradleStep = groovy ? byGroovy : byReadingTheTask;
  const outcomes = await Promise.all(
    cases.map(async (releaseCase) => {
      const env = environment(releaseCase.env);
      const verdicts = await Promise.all([
        gradleStep(androidDirectory, env),
        byAppConfig(projectDirectory, env),
      ]);
      const problems = verdicts.flatMap((verdict) => judge(releaseCase, verdict) ?? []);
      const line = `release ${releaseCase.expected === 'refused' ? 'refused' : 'let through'}, as it must be: ${releaseCase.name} (${verdicts.map((verdict) => verdict.place).join('; ')})`;
      return { problems, line };
    }),
  );
  return {
    problems: outcomes.flatMap((outcome) => outcome.problems),
    lines: outcomes
      .filter((outcome) => outcome.problems.length === 0)
      .map((outcome) => outcome.line),
  };
}
