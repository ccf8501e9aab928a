import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { isCi, runGradleTask, TOOL_CHECKS, type AndroidTool } from './android_tools';
import { GOOD, MAIN, RES, writeProject, type Files } from './test_support/fixture_project';

function installed(...commands: string[]): boolean {
  try {
    execFileSync('sh', ['-c', commands.map((command) => `command -v ${command}`).join(' && ')]);
    return true;
  } catch {
    return false;
  }
}

// CI installs the tools (.ci/run), so there a missing one fails instead of skipping.
const AVAILABLE: Readonly<Record<AndroidTool, boolean>> = {
  aapt2: isCi() || installed('aapt2'),
  xmllint: isCi() || installed('xmllint'),
  groovy: isCi() || installed('groovy', 'java'),
};

// Groovy starts a JVM for each run, which takes seconds on a busy machine.
jest.setTimeout(60_000);

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(path.join(os.tmpdir(), 'android-tools-'));
});

afterEach(() => rm(directory, { recursive: true, force: true }));

async function problemsOf(tool: AndroidTool, change: Files): Promise<string[]> {
  await writeProject(directory, { ...GOOD, ...change });
  return TOOL_CHECKS[tool](directory);
}

describe.each(Object.keys(TOOL_CHECKS) as AndroidTool[])('%s over a generated project', (tool) => {
  (AVAILABLE[tool] ? it : it.skip)('finds nothing wrong with a sound one', async () => {
    expect(await problemsOf(tool, {})).toEqual([]);
  });
});

const STYLES = `${RES}/values/styles.xml`;
const BUILD_GRADLE = 'app/build.gradle';

describe.each<[string, AndroidTool, Files, RegExp]>([
  [
    'a values file cut short',
    'xmllint',
    { [STYLES]: '<resources>\n  <style name="AppTheme">\n</resources>' },
    /^xmllint: app\/src\/main\/res\/values\/styles\.xml:3: parser error : Opening and ending tag mismatch/,
  ],
  [
    'a values file cut short',
    'aapt2',
    { [STYLES]: '<resources>\n  <style name="AppTheme">\n</resources>' },
    /^aapt2 compile: app\/src\/main\/res\/values\/styles\.xml:\d+: error: xml parser error/,
  ],
  [
    'a manifest with a bare ampersand',
    'xmllint',
    {
      [`${MAIN}/AndroidManifest.xml`]:
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:label="Q&A"/></manifest>',
    },
    /^xmllint: app\/src\/main\/AndroidManifest\.xml:1: parser error : EntityRef/,
  ],
  [
    'a string with an unescaped apostrophe',
    'aapt2',
    {
      [`${RES}/values/strings.xml`]:
        '<resources><string name="app_name">Quillora\'s</string></resources>',
    },
    /^aapt2 compile: app\/src\/main\/res\/values\/strings\.xml:1: error: unescaped apostrophe in string/,
  ],
  [
    'a colour that is not one',
    'aapt2',
    {
      [`${RES}/values/colors.xml`]:
        '<resources><color name="colorPrimary">#24E30Z</color></resources>',
    },
    /^aapt2 compile: app\/src\/main\/res\/values\/colors\.xml:1: error: invalid color/,
  ],
  [
    'a build script with a brace too many',
    'groovy',
    { [BUILD_GRADLE]: `${GOOD[BUILD_GRADLE]?.toString()}}\n` },
    /^groovy: app\/build\.gradle does not compile: app\/build\.gradle: \d+: unexpected token: \}/,
  ],
  [
    'a build script that throws a class nobody defines',
    'groovy',
    {
      [BUILD_GRADLE]: `${GOOD[BUILD_GRADLE]?.toString()}\nthrow new GradleExeption('release')\n`,
    },
    /^groovy: app\/build\.gradle does not compile: .*unable to resolve class GradleExeption/,
  ],
  [
    'a settings script left unfinished',
    'groovy',
    { 'settings.gradle': "pluginManagement {\n  includeBuild('../node_modules')\n" },
    /^groovy: settings\.gradle does not compile: /,
  ],
])('%s', (_, tool, change, problem) => {
  (AVAILABLE[tool] ? it : it.skip)(`is caught by ${tool}`, async () => {
    expect(await problemsOf(tool, change)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

describe('runGradleTask', () => {
  const signing = {
    QUILLORA_KEYSTORE_PATH: 'upload.jks',
    QUILLORA_KEYSTORE_PASSWORD: 'store secret',
    QUILLORA_KEY_ALIAS: 'upload',
    QUILLORA_KEY_PASSWORD: 'key secret',
  };

  /** The fixture as the android/ folder of a project that has this repository's code. */
  async function releaseProject(): Promise<string> {
    const root = path.resolve(__dirname, '../..');
    const android = path.join(directory, 'android');
    await mkdir(android);
    await writeProject(android, GOOD);
    for (const entry of ['node_modules', 'plugins', 'src', 'package.json']) {
      await symlink(path.join(root, entry), path.join(directory, entry));
    }
    await writeFile(path.join(directory, 'upload.jks'), '');
    return android;
  }

  function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
    const env: NodeJS.ProcessEnv = { ...process.env };
    Object.keys(env)
      .filter((name) => name.startsWith('QUILLORA_'))
      .forEach((name) => delete env[name]);
    return { ...env, ...signing, ...settings };
  }

  (AVAILABLE.groovy ? it : it.skip)(
    'runs the release step as Gradle would: a loopback release stops, the override lets it through, a debug build has no step',
    async () => {
      const android = await releaseProject();

      const [loopback, allowed, unsigned, debug] = await Promise.all([
        runGradleTask(android, 'preReleaseBuild', environment({})),
        runGradleTask(
          android,
          'preReleaseBuild',
          environment({ QUILLORA_ALLOW_HTTP_RELEASE: 'true' }),
        ),
        runGradleTask(android, 'preReleaseBuild', {
          ...environment({ QUILLORA_ENDPOINT_HOST: 'proposals.example.com' }),
          QUILLORA_KEY_PASSWORD: '',
        }),
        runGradleTask(android, 'preDebugBuild', environment({})),
      ]);

      expect(loopback).toEqual({
        outcome: 'failed',
        message: expect.stringMatching(/^QUILLORA_ENDPOINT_HOST: .*QUILLORA_ENDPOINT_SCHEME/),
      });
      expect(allowed).toEqual({ outcome: 'passed' });
      expect(unsigned).toEqual({
        outcome: 'failed',
        message: expect.stringMatching(/^A release build is signed .*: set QUILLORA_KEY_PASSWORD /),
      });
      expect(debug).toEqual({ outcome: 'no actions' });
    },
  );
});
