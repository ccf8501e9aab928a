/*
 * Reads the characters covered by three files of each Montserrat weight, the Android TTF, the web
 * WOFF2 and the packaged TTF, and compares the sets. The first two must be equal, hold every
 * sample character and be smaller than the third. Only character coverage is compared, not glyph
 * shapes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { fontCharacters } from './test_support/font_characters';

const ROOT = path.resolve(__dirname, '../..');

// Letters of the app's Latin and Cyrillic output languages, and the signs a proposal uses.
const SAMPLES = 'Aaß çğış ăţș ơư ệ ñ ł ő Жжђћї €£₹ – “”…•';

const read = (file: string) => readFile(path.join(ROOT, file));

describe.each([
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
])('Montserrat %i', (weight, name) => {
  it("ships on Android with exactly the web subset's glyphs, far fewer than the packaged font's", async () => {
    const android = await fontCharacters(await read(`assets/fonts/montserrat-${weight}.ttf`));
    const web = await fontCharacters(await read(`web/fonts/montserrat-${weight}.woff2`));
    const packaged = await fontCharacters(
      await read(`node_modules/@expo-google-fonts/montserrat/${name}/Montserrat_${name}.ttf`),
    );

    // Sorted by number because the default sort compares numbers as strings, putting 1024 before
    // 65.
    expect([...android].sort((a, b) => a - b)).toEqual([...web].sort((a, b) => a - b));
    const missing = [...SAMPLES.replace(/\s/g, '')].filter(
      (character) => !android.has(character.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
    expect(android.size).toBeLessThan(packaged.size);
  });
});
