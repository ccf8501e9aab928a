/**
 * Serves the web build through @fastify/static: files under the web root only (no hidden
 * files, no symbolic links out of it, no directory listings), the brotli or gzip copy
 * made at build time when the browser takes it, a year-long immutable cache for files
 * whose names carry a content hash, and revalidation (ETag, Last-Modified, 304) for the
 * rest. The build is indexed once at start-up: restart the server after a new build.
 */
import fastifyStatic from '@fastify/static';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

// Types the old mime table names differently from what browsers and the app expect.
send.mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** "index-65302b06….js", "Montserrat_400Regular.203d75….ttf", "icon.c94f…@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{8,}(?:@\d+x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export const INDEX_FILE = 'index.html';

/** URL paths ("/index.html") of the regular files inside `root`, links resolved and kept inside. */
async function indexWebRoot(root: string): Promise<Set<string>> {
  const files = new Set<string>();
  async function walk(folder: string, urlPath: string): Promise<void> {
    for (const name of await readdir(folder)) {
      if (name.startsWith('.')) continue;
      const file = path.join(folder, name);
      const info = await lstat(file);
      const target = info.isSymbolicLink() ? await realpath(file).catch(() => undefined) : file;
      if (target === undefined || !target.startsWith(root + path.sep)) continue;
      const targetInfo = info.isSymbolicLink() ? await stat(target) : info;
      if (targetInfo.isDirectory() && !info.isSymbolicLink()) {
        await walk(file, `${urlPath}${name}/`);
      } else if (targetInfo.isFile() && !COMPRESSED_COPY.test(name)) {
        files.add(`${urlPath}${name}`);
      }
    }
  }
  await walk(root, '/');
  return files;
}

function setHeaders(reply: FastifyReply, file: string): void {
  const name = path.basename(file).replace(COMPRESSED_COPY, '');
  reply.header('Cache-Control', HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE);
}

/** Registers a GET and HEAD route for every file of the build in `webRoot`. */
export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = await realpath(webRoot);
  const servable = await indexWebRoot(root);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    globIgnore: ['**/*.br', '**/*.gz'],
    // A folder's own path ("/") stands for its index file.
    allowedPath: (pathName) =>
      servable.has(pathName.endsWith('/') ? `${pathName}${INDEX_FILE}` : pathName),
    preCompressed: true,
    index: [INDEX_FILE],
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders,
  });
}
