/**
 * Generates the Android project as `npx expo prebuild` would, in scratch folders (the
 * working tree stays untouched), for an http build with the default settings and for an
 * https release, and checks each: `npm run check:android`. Beside the checks of
 * native_project_check.ts, Debian's Android tools go over each project where they are
 * installed (android_tools.ts), and the release step is run for releases it must refuse
 * and ones it must let through (release_check.ts). Exits with 1, naming every problem.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  endpointDomain,
  readAndroidBuildSettings,
  readDeploymentSettings,
  type Environment,
} from '../../src/config/deployment_settings';
import {
  installedTools,
  isCi,
  missingToolMessage,
  TOOL_CHECKS,
  type AndroidTool,
} from './android_tools';
import { linkedAndroidLibraries } from './linked_libraries';
import { checkNativeProject, type AndroidLibrary } from './native_project_check';
import { checkReleases, type ReleaseCase } from './release_check';

/**
 * main takes the builds one after another. checkBuild turns a build's settings into expectations,
 * prebuilds a scratch copy of the app, and then sends the android/ folder through the release
 * step, the project checks, the password search and the Android tools. The checks hand back their
 * findings as strings, with an empty list for a pass, while a failing expo command throws and ends
 * the whole run. A scratch folder with problems stays on disk for inspection; otherwise it is
 * removed.
 */
const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '../..');
// What app.config.ts needs to run: its own imports, the plugins and the pictures.
const PROJECT_ENTRIES = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'src',
  'plugins',
  'assets',
];

interface Build {
  readonly name: string;
  readonly env: Environment;
  /** Values that must appear nowhere in the generated project or the app's config. */
  readonly secrets: readonly string[];
  /** Releases to run the project's release step for, with dummy signing variables. */
  readonly releases: readonly ReleaseCase[];
}

// The keystore named by the signing variables: an empty file, enough for the release step.
const KEYSTORE = 'upload.jks';

/**
 * The passwords are new on each call: a prefix and 8 random bytes as 16 hex digits, so a match in
 * leakedSecrets cannot be chance. The keystore path is a bare file name, which checkBuild creates
 * in the root of the scratch project.
 */
function signingVariables() {
  const secret = (what: string) => `${what}-${randomBytes(8).toString('hex')}`;
  return {
    QUILLORA_KEYSTORE_PATH: KEYSTORE,
    QUILLORA_KEYSTORE_PASSWORD: secret('store-password'),
    QUILLORA_KEY_ALIAS: 'upload',
    QUILLORA_KEY_PASSWORD: secret('key-password'),
  };
}

/**
 * One project generated with no settings serves all four cases, as each case's env is laid over
 * the build's only when the release step runs. With no signing variables in env there are no
 * passwords to search for, and secrets stays empty.
 */
function httpBuild(): Build {
  return {
    name: 'http build (default settings)',
    env: {},
    secrets: [],
    releases: [
      {
        name: 'a release for the default endpoint, http://127.0.0.1:8080',
        env: {},
        expected: 'refused',
      },
      {
        name: 'a release for https://localhost:8443',
        env: { QUILLORA_ENDPOINT_HOST: 'localhost:8443' },
        expected: 'refused',
      },
      {
        name: 'a release for 10.0.2.2:8080 over http',
        env: { QUILLORA_ENDPOINT_HOST: '10.0.2.2:8080', QUILLORA_ENDPOINT_SCHEME: 'http' },
        expected: 'refused',
      },
      {
        name: 'a release for the default endpoint with QUILLORA_ALLOW_HTTP_RELEASE=true',
        env: { QUILLORA_ALLOW_HTTP_RELEASE: 'true' },
        expected: 'accepted',
      },
    ],
  };
}

function httpsRelease(): Build {
  // Kept in a constant because the same values go into env, where prebuild sees them, and into
  // secrets, where leakedSecrets looks for them. A second call would give other passwords, and the
  // search would never match.
  const signing = signingVariables();
  const env = {
    QUILLORA_ENDPOINT_HOST: 'proposals.example.com',
    QUILLORA_STORE_ID: 'com.example.proposals',
    QUILLORA_VERSION_CODE: '42',
    QUILLORA_RELEASE: 'true',
    ...signing,
  };
  return {
    name: 'https release (QUILLORA_ENDPOINT_HOST=proposals.example.com, QUILLORA_RELEASE=true)',
    env,
    secrets: [signing.QUILLORA_KEYSTORE_PASSWORD, signing.QUILLORA_KEY_PASSWORD],
    releases: [{ name: 'the release it was prebuilt for', env: {}, expected: 'accepted' }],
  };
}

const BUILDS: readonly Build[] = [httpBuild(), httpsRelease()];

/** The caller's environment without any deployment setting, plus the given ones. */
function buildEnvironment(settings: Environment): NodeJS.ProcessEnv {
  // A copy, so that the deletions below leave this process's own environment alone.
  const env = { ...process.env };
  Object.keys(env)
    .filter((name) => name.startsWith('QUILLORA_'))
    .forEach((name) => delete env[name]);
  // Later spreads win: the build's settings come after the caller's variables, and the last two
  // cannot be overridden by either. CI=1 reaches only the child processes; isCi in main still
  // reads this process's environment.
  return { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
}

async function scratchProject(): Promise<string> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'quillora-prebuild-'));
  for (const entry of PROJECT_ENTRIES) {
    await cp(path.join(ROOT, entry), path.join(directory, entry), { recursive: true });
  }
  // Linked, not copied, which spares copying the whole dependency tree. Removing the scratch
  // folder later deletes the link and leaves the real node_modules in place.
  await symlink(path.join(ROOT, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  return directory;
}

async function expo(directory: string, build: Build, args: readonly string[]): Promise<string> {
  try {
    // A non-zero exit rejects. The 64 MiB limit replaces execFile's much smaller default, past
    // which the command would be killed for printing too much.
    const { stdout } = await run(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: directory,
      env: buildEnvironment(build.env),
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
    // The rejection carries what the command printed up to then, and that goes into the message,
    // since the exit code alone would not say what went wrong.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo ${args.join(' ')} failed:\n${stdout}${stderr}`);
  }
}

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Covers both the config that the app can read at run time and each file below android/. The
 * messages name the place but not the password, so the log does not repeat it.
 */
async function leakedSecrets(directory: string, build: Build): Promise<string[]> {
  if (build.secrets.length === 0) return [];
  const publicConfig = await expo(directory, build, ['config', '--type', 'public', '--json']);
  const places = [
    { name: "the app's public config (expo config --type public)", text: publicConfig },
  ];
  for (const file of await filesUnder(path.join(directory, 'android'))) {
    // latin1 maps every byte to one character, so pictures and other binary files can be searched
    // as well, and the passwords, being plain ASCII, still match.
    places.push({ name: path.relative(directory, file), text: await readFile(file, 'latin1') });
  }
  return places
    .filter(({ text }) => build.secrets.some((secret) => text.includes(secret)))
    .map(({ name }) => `a keystore password was written into ${name}`);
}

async function toolProblems(androidDirectory: string, tools: ReadonlySet<AndroidTool>) {
  // The tools run side by side, but Promise.all keeps their problems in the order of the set.
  const found = await Promise.all([...tools].map((tool) => TOOL_CHECKS[tool](androidDirectory)));
  return found.flat();
}

interface BuildOutcome {
  readonly problems: string[];
  /** What was proved, for the log. */
  readonly lines: string[];
}

async function checkBuild(
  build: Build,
  libraries: readonly AndroidLibrary[],
  tools: ReadonlySet<AndroidTool>,
): Promise<BuildOutcome> {
  const deployment = readDeploymentSettings(build.env);
  const { version } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  // Derived from the same env that prebuild gets, so the project is compared with its own
  // settings. An undefined cleartextDomain, as for an https endpoint, means that no host may be
  // reached over cleartext http.
  const expectations = {
    cleartextDomain:
      deployment.endpointScheme === 'http' ? endpointDomain(deployment.endpointHost) : undefined,
    applicationId: deployment.storeId,
    versionCode: readAndroidBuildSettings(build.env).versionCode,
    versionName: version,
  };
  const directory = await scratchProject();
  try {
    await expo(directory, build, ['prebuild', '--platform', 'android', '--no-install']);
    await writeFile(path.join(directory, KEYSTORE), '');
    const android = path.join(directory, 'android');
    // Fresh values, laid over build.env's below, so the release step runs with other passwords
    // than prebuild did. leakedSecrets searches for the ones prebuild was given.
    const signing = signingVariables();
    const releases = await checkReleases(
      directory,
      build.releases,
      (settings) => buildEnvironment({ ...build.env, ...signing, ...settings }),
      tools.has('groovy'),
    );
    const problems = [
      ...(await checkNativeProject(android, expectations, libraries)),
      ...(await leakedSecrets(directory, build)),
      ...(await toolProblems(android, tools)),
      ...releases.problems,
    ];
    // The path is added only after the test for an empty list, so it never turns a pass into a
    // failure.
    if (problems.length === 0) await rm(directory, { recursive: true, force: true });
    else problems.push(`(the generated project is kept in ${directory})`);
    return { problems, lines: releases.lines };
  } catch (error) {
    // A thrown error reports no folder path, so the folder is removed here before the error goes
    // on to main.
    await rm(directory, { recursive: true, force: true });
    throw error;
  }
}

async function main(): Promise<void> {
  const libraries = await linkedAndroidLibraries(ROOT);
  const tools = await installedTools();
  const missing = (Object.keys(TOOL_CHECKS) as AndroidTool[]).filter((tool) => !tools.has(tool));
  let failed = false;
  if (missing.length > 0) {
    // CI installs every one of them (.ci/run): there, a missing tool is a broken check.
    failed = isCi();
    missing.forEach((tool) =>
      console.log(`${failed ? 'FAILED' : 'note'}  ${missingToolMessage(tool, failed)}`),
    );
  }
  for (const build of BUILDS) {
    const { problems, lines } = await checkBuild(build, libraries, tools);
    // Once true, failed stays true, yet the remaining builds are still checked and reported before
    // the exit below.
    failed ||= problems.length > 0;
    console.log(`${problems.length === 0 ? 'ok' : 'FAILED'}  ${build.name}`);
    if (tools.size > 0) {
      console.log(`    checked with ${[...tools].join(', ')} as well`);
    }
    [...lines, ...problems].forEach((line) => console.log(`    ${line}`));
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
