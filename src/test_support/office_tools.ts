/**
 * LibreOffice and poppler, for the tests that open the app's documents as their readers
 * would. CI installs both (`.ci/run`); elsewhere a test without them is skipped with a
 * note, and in CI it fails.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

function installed(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
}

function hasFontFor(language: string): boolean {
  const fonts = spawnSync('fc-list', [`:lang=${language}`], { encoding: 'utf8' });
  return fonts.status === 0 && fonts.stdout.trim() !== '';
}

/**
 * `it` where the tools and a font for each language (an fc-list name such as "hi") are
 * installed, and always in CI, so that a missing one fails there; else `it.skip`.
 */
export function itWithTools(
  commands: readonly string[],
  languages: readonly string[] = [],
): jest.It {
  const missing = [
    ...commands.filter((command) => !installed(command)),
    ...languages
      .filter((language) => !hasFontFor(language))
      .map((language) => `a font for "${language}"`),
  ];
  if (missing.length === 0 || process.env.CI === 'true') return it;
  console.warn(
    `Skipped: ${missing.join(', ')} not installed ` +
      '(apt-get install libreoffice-writer-nogui poppler-utils fonts-lohit-deva).',
  );
  return it.skip;
}

/** A fresh folder under the system's temporary folder. */
export function scratchFolder(name: string): string {
  return mkdtempSync(path.join(tmpdir(), `${name}-`));
}

/**
 * Converts every file to PDF with LibreOffice, headless, in one run, and returns the PDFs
 * by the names of their sources. Its own profile folder keeps it clear of any other
 * LibreOffice running on the machine.
 */
export function convertToPdf(files: readonly string[], outFolder: string): Map<string, string> {
  const profile = scratchFolder('libreoffice-profile');
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${profile}`,
      '--headless',
      '--convert-to',
      'pdf',
      '--outdir',
      outFolder,
      ...files,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  );
  const made = new Set(readdirSync(outFolder));
  return new Map(
    files.map((file) => {
      const pdf = `${path.basename(file, path.extname(file))}.pdf`;
      if (!made.has(pdf)) throw new Error(`LibreOffice made no PDF of ${file}.`);
      return [file, path.join(outFolder, pdf)];
    }),
  );
}

/** The text of each page of a PDF as pdftotext reads it, in reading order. */
export function pdfPages(pdf: string): string[] {
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
  // Each page ends in a form feed. pdftotext wraps right-to-left lines in direction
  // embeddings, which are no part of the text.
  return text
    .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .split('\f')
    .slice(0, -1);
}

/** A PDF's text without the page number that ends each page's text (its footer). */
export function pdfTextWithoutPageNumbers(pdf: string): string {
  return pdfPages(pdf)
    .map((page, index) => {
      const lines = page.trimEnd().split('\n');
      return (lines.at(-1)?.trim() === String(index + 1) ? lines.slice(0, -1) : lines).join('\n');
    })
    .join('\n');
}

/**
 * The words of a text, for comparing what a reader extracts with what was written: runs of
 * letters, marks and digits, in compatibility form (a PDF may hold the presentation forms of
 * Arabic letters or ligatures where the text had the letters). A mark never starts a word:
 * a space that pdftotext puts before one, where the mark's glyph stands apart, is dropped.
 */
export function wordsOf(text: string): string[] {
  const joined = text.normalize('NFKC').replace(/\s+(?=\p{M})/gu, '');
  return joined.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/**
 * The words pdftotext reads back from a PDF of `text`: as `wordsOf`, but with each Arabic
 * lam-alef ligature (a lam before an alef, which shaping always joins) read alef first.
 */
export function wordsAsPdfTextReads(text: string): string[] {
  return wordsOf(text.replace(/ل([اأإآ])/g, '$1ل'));
}

export interface PdfWord {
  readonly page: number;
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
}

export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** Every word of a PDF with its page and its box's top and bottom, in points. */
export function pdfWordBoxes(pdf: string): { pages: PdfPageSize[]; words: PdfWord[] } {
  const xhtml = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', pdf, '-'], {
    encoding: 'utf8',
  });
  const pages: PdfPageSize[] = [];
  const words: PdfWord[] = [];
  for (const [, width, height, body = ''] of xhtml.matchAll(
    /<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g,
  )) {
    pages.push({ width: Number(width), height: Number(height) });
    for (const [, top, bottom, text = ''] of body.matchAll(
      /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)">([^<]*)<\/word>/g,
    )) {
      words.push({ page: pages.length, text, top: Number(top), bottom: Number(bottom) });
    }
  }
  return { pages, words };
}
