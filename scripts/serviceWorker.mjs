// The web app's service worker, written into an exported web build: it precaches the app's shell
// (page, bundles, pictures, wasm, manifest, icons) so that the app starts offline after one
// visit, and shows its own no-connection page then. Search answers and analytics hits always go
// to the network.
import { generateSW } from 'workbox-build';

/** Paths that are the server's, never the app's: no cache and no page fallback for them. */
export const NETWORK_ONLY_PREFIXES = ['/pressbacken/', '/analytics/', '/__test__/'];

/** The generateSW settings for the build in `outDir`. */
export function serviceWorkerConfig(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,webmanifest,ico,png,jpg,svg,wasm,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js'],
    swDest: `${outDir}/sw.js`,
    // Above Workbox's default of 2 MB, so that a growing bundle is never silently left uncached.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files with a content hash in their names need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // Every address of the app is the one page; the server's own paths are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((prefix) => new RegExp(`^${prefix}`)),
    runtimeCaching: NETWORK_ONLY_PREFIXES.map((prefix) => ({
      urlPattern: new RegExp(`^[^?#]*//[^/]+${prefix}`),
      handler: 'NetworkOnly',
    })),
    // A new build takes over at once and drops what the old one cached, so no one is left on
    // an old app: the next start after an update runs the new one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One file, same origin: nothing for the page's content security policy to allow beyond it.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/** Writes sw.js into the build in `outDir`; returns what it precaches. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(outDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MB`);
  return { count, size };
}
