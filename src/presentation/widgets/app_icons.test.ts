import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appIconGlyphs } from './app_icon_glyphs';

const SOURCE_ROOT = path.resolve(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx') ? [file] : [];
  });
}

/** Icon names given as literals in the screens' markup: `name="…"` on an icon, `icon="…"` on a button or entry. */
function iconNamesIn(source: string): string[] {
  return [...source.matchAll(/\b(?:name|icon)="([a-z][a-z-]*)"/g)].map((match) => match[1]!);
}

describe('the app icon set', () => {
  // An icon missing from the cut-down set would be drawn as a question mark.
  it('holds every icon the app names', () => {
    const named = new Set(
      sourceFiles(SOURCE_ROOT).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))),
    );

    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((name) => !(name in appIconGlyphs))).toEqual([]);
  });

  it('is the same font in the Android app and on the web', () => {
    const font = (file: string) => readFileSync(path.join(SOURCE_ROOT, '..', file));
    expect(font('web/fonts/app_icons.ttf').equals(font('assets/fonts/app_icons.ttf'))).toBe(true);
  });
});
