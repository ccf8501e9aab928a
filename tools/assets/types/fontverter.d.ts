// The part of fontverter's API the font tests use; it comes with subset-font, untyped.
declare module 'fontverter' {
  export function convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}
