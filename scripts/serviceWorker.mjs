// The web app's service worker, written into an exported web build: it precaches the app's shell
// (page, bundles, pictures, manifest, icons) so that the app starts offline after one
// visit, and shows its own no-connection page then. Search answers and analytics hits are none of
// its business: it does not answer them at all, so they cost no detour through it.
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The generator bundles the worker from a scratch copy that it writes into a fresh folder under
// the system's temp folder, and leaves that folder there: one `<32 hex>/sw.js` for every build.
// Which temp folder it uses is fixed when it is first loaded, so it is loaded while the temp
// variables name a folder of this process's own, which each generation makes and then removes.
const TEMP_VARIABLES = ['TMPDIR', 'TMP', 'TEMP'];
let workbox;
let generating = 0;

function loadGenerator(scratch) {
  workbox ??= (async () => {
    const saved = TEMP_VARIABLES.map((name) => [name, process.env[name]]);
    for (const name of TEMP_VARIABLES) process.env[name] = scratch;
    try {
      return await import('workbox-build');
    } finally {
      for (const [name, value] of saved) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  })();
  return workbox;
}

/** Runs the generator with its scratch folders in one of this process's, removed when it is done. */
async function generate(config) {
  const scratch = join(tmpdir(), `quorivo-sw-${process.pid}`);
  mkdirSync(scratch, { recursive: true });
  generating += 1;
  try {
    const { generateSW } = await loadGenerator(scratch);
    return await generateSW(config);
  } finally {
    generating -= 1;
    if (generating === 0) rmSync(scratch, { recursive: true, force: true });
  }
}

/** Paths that are the server's, never the app's: the worker leaves them alone, no page fallback. */
export const NETWORK_ONLY_PREFIXES = ['/pressbacken/', '/analytics/', '/__test__/'];

/** The generateSW settings for the build in `outDir`. */
export function serviceWorkerConfig(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,webmanifest,ico,png,jpg,svg,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js'],
    swDest: `${outDir}/sw.js`,
    // Above Workbox's default of 2 MB, so that a growing bundle is never silently left uncached.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files with a content hash in their names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // Every address of the app is the one page; the server's own paths are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((prefix) => new RegExp(`^${prefix}`)),
    // No runtime routes: a request that matches no route (the search API, analytics hits, other
    // origins) gets no respondWith and goes to the network as if there were no worker.
    // A new build waits while a page of the old one runs, so the old page keeps its files (its
    // lazily loaded code included). The page asks it to take over (the message SKIP_WAITING,
    // which Workbox listens for without skipWaiting) when a reload into it loses nothing; then
    // the old files are dropped. A first visit's worker claims its page at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, same origin: nothing for the page's content security policy to allow beyond it.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/**
 * Where the browser can route requests before they reach the worker (static routing), the
 * server's paths bypass it entirely: not even a fetch event is dispatched for them. Routes the
 * browser refuses are said in its console; the worker installs all the same, and its fetch
 * handler leaves those paths to the network too (no route of it matches them).
 */
export function bypassRoutes(prefixes = NETWORK_ONLY_PREFIXES) {
  const rules = JSON.stringify(prefixes.map((prefix) => `${prefix}*`));
  return `
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.addRoutes(${rules}.map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' }))).catch((error) => console.warn('service worker: static routes refused', error));
});
`;
}

/** Writes sw.js into the build in `outDir`; returns what it precaches. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generate(serviceWorkerConfig(outDir));
  appendFileSync(`${outDir}/sw.js`, bypassRoutes());
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`);
  return { count, size };
}
