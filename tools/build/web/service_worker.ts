// Writes the web build's service worker, sw.js, into the build folder: run right after
// `expo export` (tools/run/start.sh). It precaches the app shell (index.html, the bundles,
// fonts, icons and the manifest), so that the app opens offline after one visit. Pages
// are fetched network first, so an online visit always gets the newest build, and the
// cache falls back to the precached index.html for any route with the network down.
// sw.js itself has no hash in its name: it must be served revalidated, never immutable.
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** Names with a content hash in them: their revision is their name. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export async function buildServiceWorker(
  webRoot: string,
): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,woff2,ttf,png,ico,webmanifest}'],
    globIgnores: ['sw.js'],
    swDest: path.join(webRoot, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    // The icon font is 1.3 MB; the default limit of 2 MB leaves it in, but say so.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // A new worker takes over at once; the page it serves next is the new build's.
    skipWaiting: true,
    clientsClaim: true,
    navigationPreload: true,
    // "/" must not be answered from the precache: pages go to the network first.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'quillora-pages',
          networkTimeoutSeconds: 5,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  if (warnings.length > 0)
    throw new Error(`The service worker was not built: ${warnings.join(' ')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const webRoot = process.argv[2] ?? 'dist';
  buildServiceWorker(webRoot).then(
    ({ files, bytes }) =>
      console.log(
        `Service worker: ${webRoot}/sw.js precaches ${files} files, ${(bytes / 1024).toFixed(0)} KB`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
