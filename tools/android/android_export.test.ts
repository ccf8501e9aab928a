import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportAndroid, exportEnvironment, type AndroidExport } from './android_export';

const ROOT = path.resolve(__dirname, '../..');

const FIREBASE_SETTINGS = {
  QUILLORA_FIREBASE_API_KEY: 'key',
  QUILLORA_FIREBASE_APP_ID: '1:1234:android:abcd',
  QUILLORA_FIREBASE_MESSAGING_SENDER_ID: '1234',
  QUILLORA_FIREBASE_PROJECT_ID: 'quillora-test',
  QUILLORA_FIREBASE_STORAGE_BUCKET: 'quillora-test.appspot.com',
};

// Texts of Firebase's SDK that survive Hermes' compilation: its package name, its error
// class, its heartbeat store and the global it reads its defaults from.
const FIREBASE_CODE = [
  '@firebase/app',
  'FirebaseError',
  'firebase-heartbeat-database',
  '__FIREBASE_DEFAULTS__',
];

let scratch: string;
let without: AndroidExport;
let withFirebase: AndroidExport;

// The export without the settings comes after the one with them, over the same bundler
// cache, which must not carry one build's choice into the next.
beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'android-export-'));
  withFirebase = await exportAndroid(
    ROOT,
    path.join(scratch, 'firebase'),
    exportEnvironment(FIREBASE_SETTINGS),
  );
  without = await exportAndroid(ROOT, path.join(scratch, 'without'), exportEnvironment({}));
}, 600_000);

afterAll(() => rm(scratch, { recursive: true, force: true }));

async function bundleText(build: AndroidExport): Promise<string> {
  return readFile(path.join(build.directory, build.bundle.file), 'latin1');
}

const md5 = (contents: Buffer) => createHash('md5').update(contents).digest('hex');

describe('the Android export', () => {
  it('holds no Firebase code without Firebase settings, and Firebase with them', async () => {
    const withoutText = await bundleText(without);
    const withText = await bundleText(withFirebase);

    expect(FIREBASE_CODE.filter((text) => withoutText.includes(text))).toEqual([]);
    expect(FIREBASE_CODE.filter((text) => withText.includes(text))).toEqual(FIREBASE_CODE);
    expect(withoutText).toContain('Firebase not started');
  });

  it("carries none of the web app's own files", async () => {
    const webFiles = await readdir(path.join(ROOT, 'web'), { recursive: true });

    expect(without.others).toEqual([]);
    expect(webFiles.filter((file) => without.others.includes(file))).toEqual([]);
  });

  it('ships the Montserrat subsets, not the packaged fonts', async () => {
    // Expo names each exported asset by the MD5 of its contents.
    const exported = new Set(without.assets.map((asset) => path.basename(asset.file)));
    const fontHashes = async (files: string[]) =>
      Promise.all(files.map(async (file) => md5(await readFile(path.join(ROOT, file)))));
    const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

    const subsets = await fontHashes(
      [400, 500, 600, 700].map((weight) => `assets/fonts/montserrat-${weight}.ttf`),
    );
    const packaged = await fontHashes(
      weights.map(
        (name) => `node_modules/@expo-google-fonts/montserrat/${name}/Montserrat_${name}.ttf`,
      ),
    );

    expect(subsets.filter((hash) => !exported.has(hash))).toEqual([]);
    expect(packaged.filter((hash) => exported.has(hash))).toEqual([]);
  });
});
