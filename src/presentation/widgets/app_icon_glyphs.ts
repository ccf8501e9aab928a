// Made by tools/assets/subset_icons.ts from MaterialCommunityIcons' glyph map.
export const appIconGlyphs = {
  'arrow-left': 0xf004d,
  'book-multiple': 0xf00bb,
  'book-multiple-outline': 0xf0436,
  close: 0xf0156,
  'cog-outline': 0xf08bb,
  'content-copy': 0xf018f,
  'crosshairs-gps': 0xf01a4,
  'file-document-outline': 0xf09ee,
  'menu-down': 0xf035d,
  'message-question': 0xf173a,
  plus: 0xf0415,
  refresh: 0xf0450,
  'share-variant': 0xf0497,
  'shield-lock': 0xf099d,
  star: 0xf04ce,
} as const;
