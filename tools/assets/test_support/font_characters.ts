/**
 * The characters a font has glyphs for, read from its cmap table: the Unicode subtable in
 * format 12 (every plane) or, failing that, format 4 (the Basic Multilingual Plane).
 * WOFF2 files are unpacked first.
 */
import { convert } from 'fontverter';

interface Subtable {
  readonly format: number;
  readonly offset: number;
}

/**
 * Finds a table's byte offset from the start of the font by scanning the directory: records of 16
 * bytes after a 12-byte header, with the tag first and the offset 8 bytes in.
 */
function table(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

function unicodeSubtables(font: Buffer, cmap: number): Subtable[] {
  const subtables: Subtable[] = [];
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const record = cmap + 4 + index * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the Basic Multilingual
    // Plane and 10 all of Unicode. Subtables of any format are collected here, and the caller
    // picks one it can read.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      const offset = cmap + font.readUInt32BE(record + 4);
      subtables.push({ format: font.readUInt16BE(offset), offset });
    }
  }
  return subtables;
}

/**
 * Each 12-byte group gives a first and last code point, both inclusive, then a starting glyph that
 * is not needed here.
 */
function format12(font: Buffer, offset: number, characters: Set<number>): void {
  const groups = font.readUInt32BE(offset + 12);
  for (let group = 0; group < groups; group += 1) {
    const start = font.readUInt32BE(offset + 16 + group * 12);
    const end = font.readUInt32BE(offset + 20 + group * 12);
    for (let code = start; code <= end; code += 1) characters.add(code);
  }
}

function format4(font: Buffer, offset: number, characters: Set<number>): void {
  const segments = font.readUInt16BE(offset + 6) / 2;
  const ends = offset + 14;
  // The extra 2 bytes skip a padding field after the end codes. With 3 segments and offset 0, ends
  // begin at 14, starts at 22, deltas at 28 and range offsets at 34.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.readUInt16BE(starts + segment * 2);
    const end = font.readUInt16BE(ends + segment * 2);
    const delta = font.readUInt16BE(deltas + segment * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + segment * 2);
    // The table closes with a segment for 0xffff that stands for no character, so that code is
    // never looked up.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      // Without a range offset the glyph is the code plus delta, wrapped to 16 bits: 0x41 + 0xffc3
      // gives 4. Otherwise the range offset counts from its own position in the table to the
      // segment's glyph list. Glyph 0 means the character is missing.
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2);
      if (glyph !== 0) characters.add(code);
    }
  }
}

export async function fontCharacters(file: Buffer): Promise<ReadonlySet<number>> {
  // Unpacking must come first, since the table readers expect plain sfnt offsets.
  const font = await convert(file, 'sfnt');
  const subtables = unicodeSubtables(font, table(font, 'cmap'));
  const chosen =
    subtables.find((subtable) => subtable.format === 12) ??
    subtables.find((subtable) => subtable.format === 4);
  if (chosen === undefined) throw new Error('the font has no Unicode cmap subtable');
  const characters = new Set<number>();
  (chosen.format === 12 ? format12 : format4)(font, chosen.offset, characters);
  return characters;
}
