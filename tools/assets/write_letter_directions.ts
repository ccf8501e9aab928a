/**
 * Writes src/presentation/util/letter_directions.ts: for every Unicode code point, whether
 * it is a letter written left to right, one written right to left, or neither (digits,
 * punctuation, spaces, marks, symbols), as the Unicode bidirectional classes L, R and AL
 * say. The classes are read from the system's Chromium, whose `dir="auto"` decides a
 * text's direction by its first such letter: a code point followed by "א" reads left to
 * right only when it is a left-to-right letter itself, and followed by "a" reads right
 * to left only when it is a right-to-left one. Run it when the browser's Unicode grows:
 *
 *   npx tsx tools/assets/write_letter_directions.ts
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from '../../e2e/test_support/chromium';

const OUTPUT = path.resolve(__dirname, '../../src/presentation/util/letter_directions.ts');
const LINE_LENGTH = 90;

type Kind = 'L' | 'R' | 'N';

// Run in the page as text: one element, its text set to each probe in turn.
const READ_KINDS = `(() => {
  const probe = document.createElement('div');
  probe.dir = 'auto';
  document.body.append(probe);
  const direction = (text) => {
    probe.textContent = text;
    return getComputedStyle(probe).direction;
  };
  let kinds = '';
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
    // Surrogates are no characters of their own.
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) kinds += 'N';
    else {
      const character = String.fromCodePoint(codePoint);
      if (direction(character + '\\u05d0') === 'ltr') kinds += 'L';
      else kinds += direction(character + 'a') === 'rtl' ? 'R' : 'N';
    }
  }
  return kinds;
})()`;

/** The kinds as runs: each run's start after the last one's, in base 36, then its kind. */
function encodeRuns(kinds: string): string {
  let encoded = '';
  let last = 0;
  for (let codePoint = 0; codePoint < kinds.length; codePoint += 1) {
    const kind = kinds[codePoint] as Kind;
    if (codePoint > 0 && kind === kinds[codePoint - 1]) continue;
    encoded += `${(codePoint - last).toString(36)}${kind}`;
    last = codePoint;
  }
  return encoded;
}

function moduleText(encoded: string, browser: string): string {
  const lines: string[] = [];
  for (let at = 0; at < encoded.length; at += LINE_LENGTH) {
    lines.push(`  '${encoded.slice(at, at + LINE_LENGTH)}',`);
  }
  return `// Written by tools/assets/write_letter_directions.ts from ${browser}; do not edit.

/**
 * Every Unicode code point's kind of letter for the direction of a text, in runs: the
 * start of each run after the start of the one before, in base 36, then its kind: "L" a
 * letter written left to right, "R" one written right to left, "N" neither.
 */
export const letterDirectionRuns = [
${lines.join('\n')}
].join('');
`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const kinds = (await page.evaluate(READ_KINDS)) as string;
    if (kinds.length !== 0x110000 || kinds[0x41] !== 'L' || kinds[0x5d0] !== 'R') {
      throw new Error('The browser read the letters wrongly: "A" must be L and "א" R.');
    }
    await writeFile(OUTPUT, moduleText(encodeRuns(kinds), `Chromium ${browser.version()}`));
    console.log(`Wrote ${path.relative(process.cwd(), OUTPUT)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
