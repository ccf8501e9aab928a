/**
 * `expo export --platform android` of a project, and what it holds: the Hermes bundle, the
 * assets the bundle refers to (metadata.json lists them) and any other file that came along.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { asArray, JsonFields } from '../../src/domain/util/json_reader';
import { runCommand } from './run_command';

const ROOT = path.resolve(__dirname, '../..');

export interface ExportedFile {
  /** Its path in the export. */
  readonly file: string;
  readonly bytes: number;
}

export interface AndroidExport {
  readonly directory: string;
  readonly bundle: ExportedFile;
  readonly assets: readonly ExportedFile[];
  /** Files that are neither the bundle, an asset nor the export's own metadata.json. */
  readonly others: readonly string[];
}

/** The environment without the deployment settings of the caller, plus `settings`. */
export function exportEnvironment(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  Object.keys(env)
    .filter((name) => name.startsWith('QUILLORA_'))
    .forEach((name) => delete env[name]);
  return { ...env, ...settings, EXPO_OFFLINE: '1' };
}

/** Exports the project in `projectDirectory` for Android into `outputDirectory`. */
export async function exportAndroid(
  projectDirectory: string,
  outputDirectory: string,
  env: NodeJS.ProcessEnv,
): Promise<AndroidExport> {
  const expo = path.join(ROOT, 'node_modules/.bin/expo');
  const args = ['export', '--platform', 'android', '--output-dir', outputDirectory];
  const result = await runCommand(expo, args, { cwd: projectDirectory, env });
  if (result.code !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.output}`);
  return readAndroidExport(outputDirectory);
}

interface Metadata {
  readonly bundle: string;
  readonly assets: readonly string[];
}

function readMetadata(text: string): Metadata {
  const metadata = new JsonFields(JSON.parse(text), 'metadata.json');
  const android = new JsonFields(
    new JsonFields(metadata.raw('fileMetadata'), 'fileMetadata').raw('android'),
    'fileMetadata.android',
  );
  return {
    bundle: android.string('bundle'),
    assets: asArray(android.raw('assets'), 'fileMetadata.android.assets').map((asset) =>
      new JsonFields(asset, 'an asset').string('path'),
    ),
  };
}

export async function readAndroidExport(directory: string): Promise<AndroidExport> {
  const metadata = readMetadata(await readFile(path.join(directory, 'metadata.json'), 'utf8'));
  const sized = async (file: string) => ({
    file,
    bytes: (await stat(path.join(directory, file))).size,
  });
  const listed = new Set(['metadata.json', metadata.bundle, ...metadata.assets]);
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  const others = entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(directory, path.join(entry.parentPath, entry.name)))
    .filter((file) => !listed.has(file))
    .sort();
  return {
    directory,
    bundle: await sized(metadata.bundle),
    assets: await Promise.all(metadata.assets.map(sized)),
    others,
  };
}
