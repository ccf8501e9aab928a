/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, and
 * beside fonts and icons where compression pays (TTF and OTF do; WOFF2 and PNG are
 * compressed already), for the server to send to browsers that take them. A copy that
 * saves less than a tenth is not kept.
 *
 * Brotli's best quality is slow for a file the size of the app's bundle, so the files are
 * compressed at once on zlib's thread pool: the build waits about as long as its largest
 * file takes. A file over 2 MB gets quality 9 instead, much quicker and a little larger,
 * so that no single file holds the build up for long.
 *
 *   tsx tools/build/web/precompress.ts <web root>
 */
import { readdirSync } from 'node:fs';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|txt|svg|webmanifest|ico|ttf|otf|xml|wasm)$/;
const SMALLEST = 512;
const KEEP_BELOW = 0.9;
const LARGEST_AT_BEST_QUALITY = 2 * 1024 * 1024;
const QUICK_QUALITY = 9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? files(file) : entry.isFile() ? [file] : [];
  });
}

/** Writes the file's copies; answers its size and its brotli copy's. */
async function precompressFile(file: string): Promise<{ bytes: number; compressed: number }> {
  const bytes = await readFile(file);
  const quality =
    bytes.length > LARGEST_AT_BEST_QUALITY ? QUICK_QUALITY : constants.BROTLI_MAX_QUALITY;
  const [brotliCopy, gzipCopy] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: quality,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all(
    (
      [
        ['.br', brotliCopy],
        ['.gz', gzipCopy],
      ] as const
    ).map(([extension, copy]) =>
      copy.length < bytes.length * KEEP_BELOW
        ? writeFile(file + extension, copy)
        : rm(file + extension, { force: true }),
    ),
  );
  return { bytes: bytes.length, compressed: brotliCopy.length };
}

async function precompress(webRoot: string): Promise<void> {
  const started = performance.now();
  const candidates = files(webRoot).filter((file) => COMPRESSIBLE.test(file));
  const sizes = await Promise.all(candidates.map(async (file) => (await stat(file)).size));
  const results = await Promise.all(
    candidates.filter((_, index) => (sizes[index] ?? 0) >= SMALLEST).map(precompressFile),
  );
  const total = (key: 'bytes' | 'compressed'): string =>
    (results.reduce((sum, result) => sum + result[key], 0) / 1024).toFixed(0);
  console.log(
    `Compressed ${results.length} files in ${webRoot}/ in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
      `${total('bytes')} KB, ${total('compressed')} KB as brotli`,
  );
}

void precompress(process.argv[2] ?? 'dist');
