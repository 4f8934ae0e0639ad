import { watchAppUpdates, type UpdateContainer, type UpdateRegistration } from '../platform/appUpdates';
import { navigationRef } from '../navigation/navigation';
import { log } from '../platform/log';
import { interfaceLanguage } from '../strings/Strings';

type ServiceWorkerHost = {
  serviceWorker?: Partial<UpdateContainer> & { register(url: string): Promise<unknown> };
};

/** Where the web build's service worker lives; only the app's own web build writes it. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Fits the browser's document to the app at start-up: `<html lang>` names the interface
 * language, and in the exported app the service worker is registered, which keeps the app's
 * shell for an offline start. The development server and the benchmark build have none.
 */
export function setUpWebDocument(
  doc: Pick<Document, 'documentElement'> = document,
  host: ServiceWorkerHost = navigator,
  exported: boolean = !__DEV__ && process.env.EXPO_PUBLIC_BENCH !== '1',
): void {
  doc.documentElement.lang = interfaceLanguage();
  if (!exported || !host.serviceWorker) return;
  const container = host.serviceWorker;
  container.register(SERVICE_WORKER_URL).then(
    (registration) => {
      // A new build waits until this page moves to it (see appUpdates).
      if (container.addEventListener && registration)
        watchAppUpdates(
          registration as UpdateRegistration,
          container as UpdateContainer,
          () => window.location.reload(),
          // Still starting, or on the home screen: nothing typed is lost.
          () => !navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === 'HomeScreen',
        );
    },
    // The app works without it, only not offline.
    (error: unknown) => log.error('service worker not registered:', String(error)),
  );
}
