// The Android app's size beside the navigation baseline (bench/navigation_baseline_app: Paper,
// react-navigation's native stack and SafeAreaProvider at the app's versions), both exported
// with `expo export --platform android` as a release bundles them: the Hermes bundle, and the
// assets it ships (fonts, images). Run with `npm run bench:android`. The sizes are those of
// deterministic builds, so each is taken once; the app is built with its default settings
// (no Firebase settings, so no Firebase SDK).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  exportAndroid,
  exportEnvironment,
  type AndroidExport,
} from '../../tools/android/android_export';

const ROOT = path.resolve(__dirname, '../..');
const BASELINE = path.join(ROOT, 'bench/navigation_baseline_app');

type Row = [figure: string, app: string, baseline: string, ratio: string];

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const assetBytes = (build: AndroidExport) =>
  build.assets.reduce((total, asset) => total + asset.bytes, 0);

function rows(app: AndroidExport, baseline: AndroidExport): Row[] {
  const figures: [string, (build: AndroidExport) => number, (build: AndroidExport) => string][] = [
    ['Hermes bundle', (build) => build.bundle.bytes, (build) => kb(build.bundle.bytes)],
    ['Assets', assetBytes, (build) => `${kb(assetBytes(build))} (${build.assets.length} files)`],
    [
      'Bundle and assets',
      (build) => build.bundle.bytes + assetBytes(build),
      (build) => kb(build.bundle.bytes + assetBytes(build)),
    ],
  ];
  return figures.map(([figure, bytes, shown]) => [
    figure,
    shown(app),
    shown(baseline),
    ratio(bytes(app), bytes(baseline)),
  ]);
}

function printTable(table: Row[]): void {
  const header: Row = ['Figure', 'Quillora', 'Baseline', 'Ratio'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...table.map((row) => row[i]!.length)),
  );
  for (const row of [header, ...table]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  }
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-android-'));
  try {
    console.log('Exporting the app and the navigation baseline for Android ...');
    const env = exportEnvironment({});
    const app = await exportAndroid(ROOT, path.join(scratch, 'app'), env);
    const baseline = await exportAndroid(BASELINE, path.join(scratch, 'baseline'), env);
    printTable(rows(app, baseline));
    console.log('KB = 1,024 bytes; ratio = Quillora / baseline.');
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
