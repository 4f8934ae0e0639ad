// Builds the web app into dist/ when it is missing or older than its sources
// (always with --force). The demo build points usage tracking at the local
// analytics sink of the stand-in server, so nothing leaves the machine. Only this build has a
// service worker.
import { exportWebIfStale } from './webExport.mjs';

await exportWebIfStale({
  outDir: 'dist',
  what: 'web build',
  serviceWorker: true,
  bootSplash: true,
  env: {
    EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: process.env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID ?? 'UA-00000000-1',
    EXPO_PUBLIC_ANALYTICS_ENDPOINT: process.env.EXPO_PUBLIC_ANALYTICS_ENDPOINT ?? '/analytics/collect',
    // Used when the property id above is a G-… measurement id.
    EXPO_PUBLIC_ANALYTICS_GA4_ENDPOINT:
      process.env.EXPO_PUBLIC_ANALYTICS_GA4_ENDPOINT ?? '/analytics/mp/collect',
    EXPO_PUBLIC_ANALYTICS_API_SECRET: process.env.EXPO_PUBLIC_ANALYTICS_API_SECRET ?? 'local-demo-secret',
  },
});
