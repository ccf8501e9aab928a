/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, and
 * beside fonts and icons where compression pays (TTF and OTF do; WOFF2 and PNG are
 * compressed already), for the server to send to browsers that take them. A copy that
 * saves less than a tenth is not kept.
 *
 *   tsx scripts/web_build/precompress.ts <web root>
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|txt|svg|webmanifest|ico|ttf|otf|xml|wasm)$/;
const SMALLEST = 512;
const KEEP_BELOW = 0.9;

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? files(file) : entry.isFile() ? [file] : [];
  });
}

function precompress(webRoot: string): { files: number; bytes: number; compressed: number } {
  const totals = { files: 0, bytes: 0, compressed: 0 };
  for (const file of files(webRoot)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [extension, copy] of copies) {
      const target = file + extension;
      if (copy.length < bytes.length * KEEP_BELOW) writeFileSync(target, copy);
      else rmSync(target, { force: true });
    }
    totals.files += 1;
    totals.bytes += bytes.length;
    totals.compressed += copies[0]?.[1].length ?? 0;
  }
  return totals;
}

const webRoot = process.argv[2] ?? 'dist';
const { files: count, bytes, compressed } = precompress(webRoot);
console.log(
  `Compressed ${count} files in ${webRoot}/: ${(bytes / 1024).toFixed(0)} KB, ${(compressed / 1024).toFixed(0)} KB as brotli`,
);
