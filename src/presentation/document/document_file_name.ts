import { fileDate } from '../util/file_date';
import { graphemeEnds } from '../util/graphemes';

/** The longest file name, extension and date included, in characters. */
export const longestFileName = 80;
// File systems count bytes: ext4 and Android's storage allow 255 to a name.
const mostFileNameBytes = 255;
const fallbackStem = 'Proposal';

// What file systems refuse in a name (Windows and FAT refuse these printable ones), and
// what makes a name lie about itself: control and format characters, among them the
// direction overrides that can show "cod.exe" as "exe.doc", and unpaired surrogates.
// The zero-width joiner and non-joiner stay: they are part of words in Persian and Hindi.
const refused = /[\\/:*?"<>|]|[\p{Cc}]|(?![\u200c\u200d])\p{Cf}|\p{Cs}/gu;
const spaces = /[\s\p{Z}]+/gu;
const hyphens = /-{2,}/g;
// A leading dot hides a file; trailing dots and spaces Windows drops.
const untidyEnds = /^[-.]+|[-.]+$/g;

const utf8 = new TextEncoder();

/** The longest start of `text` of whole graphemes within both limits. */
function cut(text: string, mostCharacters: number, mostBytes: number): string {
  let kept = '';
  const ends = graphemeEnds(text);
  for (let index = 1; index < ends.length; index += 1) {
    const next = text.slice(0, ends[index]);
    if ([...next].length > mostCharacters || utf8.encode(next).length > mostBytes) break;
    kept = next;
  }
  return kept;
}

/**
 * A file name for a document from its title and the day it is made:
 * "Funding Proposal" on 21 December 2026 gives `Funding-Proposal-2026-12-21.docx`. Letters
 * of every script stay; what file systems refuse is dropped, spaces become hyphens, and
 * the name is cut, between graphemes, to at most 80 characters. A title that leaves
 * nothing gives "Proposal".
 */
export function documentFileName(title: string | undefined, date: Date, extension: string): string {
  const ending = `-${fileDate(date)}.${extension}`;
  const tidy = (stem: string) => stem.replace(hyphens, '-').replace(untidyEnds, '');
  // The title is read only as far as a name can reach.
  const words = tidy(
    (title ?? '')
      .slice(0, 4 * longestFileName)
      .normalize('NFC')
      .replace(spaces, '-')
      .replace(refused, ''),
  );
  const stem = tidy(
    cut(words, longestFileName - ending.length, mostFileNameBytes - utf8.encode(ending).length),
  );
  return `${stem === '' ? fallbackStem : stem}${ending}`;
}
