// Makes the app's Montserrat files, subsets of the packaged TTFs holding every Latin and
// Cyrillic letter (with their accents and combining marks), digits, punctuation, currency
// and a few common signs: WOFF2 for the web app and TTF for Android, with the same glyphs.
// Texts in other scripts (Arabic, Devanagari, CJK...) are drawn in the system's fonts in
// any case, since Montserrat has none of them.
// Run with `npx tsx tools/assets/subset_fonts.ts`; its output is committed.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

const WEIGHTS = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
} as const;

/** The Unicode blocks kept, first and last code point. */
const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x0259, 0x0259], // schwa (Azerbaijani)
  [0x02b0, 0x036f], // spacing modifiers and combining marks
  [0x0400, 0x052f], // Cyrillic and its supplement
  [0x1e00, 0x1eff], // Latin Extended Additional (Vietnamese and others)
  [0x2000, 0x206f], // general punctuation: dashes, quotes, ellipsis, bullets
  [0x20a0, 0x20cf], // currency signs
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122], // trade mark sign
  [0x2212, 0x2212], // minus sign
];

// What a browser, and Android's text shaping, apply on their own: kerning, ligatures,
// contextual and localised forms (Bulgarian and Serbian letter shapes) and mark placement. The stylistic sets and
// alternates, which the app never asks for, would double the files.
const KEPT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'rlig', 'ccmp', 'locl', 'mark', 'mkmk'];

function keptCharacters(): string {
  const characters: string[] = [];
  for (const [first, last] of KEPT_RANGES) {
    for (let code = first; code <= last; code += 1) characters.push(String.fromCodePoint(code));
  }
  return characters.join('');
}

/** Where each format goes, by weight. */
const TARGETS = [
  { format: 'woff2', file: (weight: string) => `web/fonts/montserrat-${weight}.woff2` },
  { format: 'truetype', file: (weight: string) => `assets/fonts/montserrat-${weight}.ttf` },
] as const;

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '../..');
  const text = keptCharacters();
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const source = await readFile(
      path.join(root, `node_modules/@expo-google-fonts/montserrat/${name}/Montserrat_${name}.ttf`),
    );
    for (const { format, file } of TARGETS) {
      const subset = await subsetFont(source, text, {
        targetFormat: format,
        keepFeatures: KEPT_FEATURES,
      });
      const target = path.join(root, file(weight));
      await writeFile(target, subset);
      console.log(`${path.relative(root, target)}: ${(subset.length / 1024).toFixed(1)} KB`);
    }
  }
}

void main();
