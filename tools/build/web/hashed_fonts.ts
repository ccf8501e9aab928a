// Gives the WOFF2 text fonts in the build's fonts/ folder content-hashed names and points
// index.html at them: run right after `expo export` (tools/run/start.sh), before the
// service worker is written. A hashed name is served immutable, and the service worker
// precaches it by its name alone, so its install takes the copy the page has just put in
// the HTTP cache instead of fetching every font a second time. The icon font keeps its
// name: the app's code names it too (app_icon_font.web.ts).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FONT = /^([a-z0-9_-]+)\.woff2$/;

/** Renames every unhashed WOFF2 font; answers the new names by the old ones. */
export function hashFontNames(webRoot: string): Map<string, string> {
  const folder = path.join(webRoot, 'fonts');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(folder)) {
    const match = FONT.exec(name);
    if (match === null) continue;
    const hash = createHash('md5')
      .update(readFileSync(path.join(folder, name)))
      .digest('hex');
    const hashed = `${match[1]}.${hash}.woff2`;
    renameSync(path.join(folder, name), path.join(folder, hashed));
    renamed.set(name, hashed);
  }
  const indexFile = path.join(webRoot, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  for (const [name, hashed] of renamed) {
    const reference = `/fonts/${name}`;
    if (!index.includes(reference)) throw new Error(`index.html does not name ${reference}`);
    index = index.replaceAll(reference, `/fonts/${hashed}`);
  }
  writeFileSync(indexFile, index);
  return renamed;
}

if (require.main === module) {
  const webRoot = process.argv[2] ?? 'dist';
  try {
    console.log(`Fonts: ${hashFontNames(webRoot).size} given hashed names in ${webRoot}/fonts/`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
