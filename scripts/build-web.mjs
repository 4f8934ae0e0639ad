// Builds the web app into dist/ when it is missing, older than its sources or built with other
// settings (always with --force). The demo build points usage tracking at the local analytics sink
// of the stand-in server, so nothing leaves the machine. Only this build has a service worker.
import { exportWebIfStale, LOCAL_ANALYTICS_ENV } from './webExport.mjs';

await exportWebIfStale({
  outDir: 'dist',
  what: 'web build',
  serviceWorker: true,
  bootSplash: true,
  env: LOCAL_ANALYTICS_ENV,
});
