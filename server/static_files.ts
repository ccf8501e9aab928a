/**
 * Serves the web build: files under the web root only, never a directory listing, and
 * index.html for any extension-less path the app's router may own.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { RequestError } from './generate_request';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export class StaticFiles {
  constructor(private readonly webRoot: string) {}

  /** Answers a GET or HEAD for `pathname` (the URL path without its query). */
  async serve(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    const file = (await this.find(this.relativePath(pathname))) ?? (await this.fallback(pathname));
    if (file === undefined) throw new RequestError(404, 'Not found');
    const extension = path.extname(file.path).toLowerCase();
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': String(file.size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file.path);
      stream.on('error', (error) => {
        response.destroy(error);
        reject(error);
      });
      response.on('close', () => {
        stream.destroy();
        resolve();
      });
      stream.pipe(response);
    });
  }

  /** The path's segments, decoded and checked; undefined when it cannot name a file here. */
  private relativePath(pathname: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new RequestError(400, 'Malformed path');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    const segments = decoded.split('/').filter((segment) => segment !== '');
    // No "..", no "." and no hidden files such as .env: none of them belongs to the build.
    if (segments.some((segment) => segment.startsWith('.'))) return undefined;
    return segments.length === 0 ? 'index.html' : segments.join('/');
  }

  private async fallback(pathname: string): Promise<{ path: string; size: number } | undefined> {
    const last = pathname.split('/').pop() ?? '';
    return last.includes('.') ? undefined : this.find('index.html');
  }

  private async find(
    relative: string | undefined,
  ): Promise<{ path: string; size: number } | undefined> {
    if (relative === undefined) return undefined;
    try {
      const root = await realpath(this.webRoot);
      // Resolving links too keeps a symbolic link from leading out of the web root.
      const file = await realpath(path.join(root, relative));
      if (!file.startsWith(root + path.sep)) return undefined;
      const info = await stat(file);
      return info.isFile() ? { path: file, size: info.size } : undefined;
    } catch {
      return undefined;
    }
  }
}
