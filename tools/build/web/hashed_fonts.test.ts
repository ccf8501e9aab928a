import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { hashFontNames } from './hashed_fonts';
import { buildServiceWorker } from './service_worker';

const ROOT = path.resolve(__dirname, '../../..');

describe('the web build’s text fonts', () => {
  let webRoot: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'quillora-fonts-'));
    cpSync(path.join(ROOT, 'web/index.html'), path.join(webRoot, 'index.html'));
    cpSync(path.join(ROOT, 'web/fonts'), path.join(webRoot, 'fonts'), { recursive: true });
    hashFontNames(webRoot);
    await buildServiceWorker(webRoot);
  }, 60_000);

  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  it('are named by index.html by their hashed names, which exist', () => {
    const named = [
      ...readFileSync(path.join(webRoot, 'index.html'), 'utf8').matchAll(/url\(([^)]+\.woff2)\)/g),
    ].map((match) => match[1]!);

    expect(named).toHaveLength(4);
    for (const url of named) {
      expect(url).toMatch(/^\/fonts\/montserrat-\d00\.[0-9a-f]{32}\.woff2$/);
      expect(existsSync(path.join(webRoot, url))).toBe(true);
    }
  });

  // A revision makes the worker fetch the file anew, past the copy the page has just
  // loaded into the HTTP cache: each font would cross the network twice on a first visit.
  it('are precached by the service worker without a revision', () => {
    const worker = readFileSync(path.join(webRoot, 'sw.js'), 'utf8');
    const fonts = [...worker.matchAll(/\{url:"(fonts\/[^"]+\.woff2)",revision:([^}]+)\}/g)];

    expect(fonts.map((entry) => entry[2])).toEqual(['null', 'null', 'null', 'null']);
  });
});
