// Makes the app's icon set: the MaterialCommunityIcons glyphs the app and Paper draw, as
// a font of those glyphs alone instead of the whole family's, and their glyph map instead
// of the family's, which would weigh on the web bundle. metro.config.js hands this set
// to every import of @expo/vector-icons/MaterialCommunityIcons, Paper's own included.
// Run with `npx tsx tools/assets/subset_icons.ts` after changing ICONS; its output is committed.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

/** Every icon name the app draws, and those Paper draws itself (the back arrow, close). */
export const ICONS = [
  'arrow-left',
  'book-multiple',
  'book-multiple-outline',
  'close',
  'cog-outline',
  'content-copy',
  'crosshairs-gps',
  'database-export',
  'database-import',
  'file-document-outline',
  'menu-down',
  'message-question',
  'plus',
  'refresh',
  'share-variant',
  'shield-lock',
  'star',
] as const;

const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '../..');
  const glyphMap = JSON.parse(
    await readFile(path.join(root, VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const glyphs = ICONS.map((name) => {
    const code = glyphMap[name];
    if (code === undefined) throw new Error(`MaterialCommunityIcons has no icon "${name}".`);
    return [name, code] as const;
  });
  const font = await subsetFont(
    await readFile(path.join(root, VENDOR, 'Fonts/MaterialCommunityIcons.ttf')),
    glyphs.map(([, code]) => String.fromCodePoint(code)).join(''),
    { targetFormat: 'truetype' },
  );
  // The Android app bundles the first; the web build serves the second, which its page declares.
  const fontFile = path.join(root, 'assets/fonts/app_icons.ttf');
  await writeFile(fontFile, font);
  await writeFile(path.join(root, 'web/fonts/app_icons.ttf'), font);
  const key = (name: string) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
  const map = glyphs.map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`).join('\n');
  const mapFile = path.join(root, 'src/presentation/widgets/app_icon_glyphs.ts');
  await writeFile(
    mapFile,
    `// Made by tools/assets/subset_icons.ts from MaterialCommunityIcons' glyph map.\n` +
      `export const appIconGlyphs = {\n${map}\n} as const;\n`,
  );
  console.log(`${path.relative(root, fontFile)}: ${(font.length / 1024).toFixed(1)} KB`);
}

void main();
