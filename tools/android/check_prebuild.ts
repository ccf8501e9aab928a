/**
 * Generates the Android project as `npx expo prebuild` would, in scratch folders (the
 * working tree stays untouched), for an http build with the default settings and for an
 * https one, and checks each: `npm run check:android`. Exits with 1, naming every problem.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  endpointDomain,
  readAndroidBuildSettings,
  readDeploymentSettings,
  type Environment,
} from '../../src/config/deployment_settings';
import { linkedAndroidLibraries } from './linked_libraries';
import { checkNativeProject, type AndroidLibrary } from './native_project_check';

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
}

function httpsBuild(): Build {
  const secret = (what: string) => `${what}-${randomBytes(8).toString('hex')}`;
  const storePassword = secret('store-password');
  const keyPassword = secret('key-password');
  return {
    name: 'https build (QUILLORA_ENDPOINT_HOST=proposals.example.com)',
    env: {
      QUILLORA_ENDPOINT_HOST: 'proposals.example.com',
      QUILLORA_STORE_ID: 'com.example.proposals',
      QUILLORA_VERSION_CODE: '42',
      QUILLORA_KEYSTORE_PATH: 'upload.jks',
      QUILLORA_KEYSTORE_PASSWORD: storePassword,
      QUILLORA_KEY_ALIAS: 'upload',
      QUILLORA_KEY_PASSWORD: keyPassword,
    },
    secrets: [storePassword, keyPassword],
  };
}

const BUILDS: readonly Build[] = [
  { name: 'http build (default settings)', env: {}, secrets: [] },
  httpsBuild(),
];

/** The caller's environment without any deployment setting, plus the build's own. */
function buildEnvironment(build: Build): NodeJS.ProcessEnv {
  const env = { ...process.env };
  Object.keys(env)
    .filter((name) => name.startsWith('QUILLORA_'))
    .forEach((name) => delete env[name]);
  return { ...env, ...build.env, EXPO_OFFLINE: '1', CI: '1' };
}

async function scratchProject(): Promise<string> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'quillora-prebuild-'));
  for (const entry of PROJECT_ENTRIES) {
    await cp(path.join(ROOT, entry), path.join(directory, entry), { recursive: true });
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  return directory;
}

async function expo(directory: string, build: Build, args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await run(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd: directory,
      env: buildEnvironment(build),
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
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

async function leakedSecrets(directory: string, build: Build): Promise<string[]> {
  if (build.secrets.length === 0) return [];
  const publicConfig = await expo(directory, build, ['config', '--type', 'public', '--json']);
  const places = [
    { name: "the app's public config (expo config --type public)", text: publicConfig },
  ];
  for (const file of await filesUnder(path.join(directory, 'android'))) {
    places.push({ name: path.relative(directory, file), text: await readFile(file, 'latin1') });
  }
  return places
    .filter(({ text }) => build.secrets.some((secret) => text.includes(secret)))
    .map(({ name }) => `a keystore password was written into ${name}`);
}

async function checkBuild(build: Build, libraries: readonly AndroidLibrary[]): Promise<string[]> {
  const deployment = readDeploymentSettings(build.env);
  const { version } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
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
    const problems = [
      ...(await checkNativeProject(path.join(directory, 'android'), expectations, libraries)),
      ...(await leakedSecrets(directory, build)),
    ];
    if (problems.length === 0) await rm(directory, { recursive: true, force: true });
    else problems.push(`(the generated project is kept in ${directory})`);
    return problems;
  } catch (error) {
    await rm(directory, { recursive: true, force: true });
    throw error;
  }
}

async function main(): Promise<void> {
  const libraries = await linkedAndroidLibraries(ROOT);
  let failed = false;
  for (const build of BUILDS) {
    const problems = await checkBuild(build, libraries);
    failed ||= problems.length > 0;
    console.log(`${problems.length === 0 ? 'ok' : 'FAILED'}  ${build.name}`);
    problems.forEach((problem) => console.log(`    ${problem}`));
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
