import { use, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Loads the code; once it is there the component draws at once, without suspending. */
  preload(): Promise<void>;
};

/** How each failed load forgets its failure, so that the next drawing loads again. */
const failedLoads = new Set<() => void>();

/**
 * Lets every component whose code failed to load try again when it is next drawn. Called when
 * the user goes somewhere else: React draws a failed component again at once while it recovers
 * from the error, and a new load on each of those would never let the error page show.
 */
export function retryFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A component whose code is loaded on demand (a chunk of its own on the web). Until the code is
 * there the component suspends: a Suspense boundary above it shows its fallback. A load that
 * fails throws to the nearest error boundary, and is tried again after retryFailedLoads, unlike
 * React.lazy, which keeps the failure for good.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = () => {
    if (pending) return pending;
    const attempt = load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedLoads.add(() => {
          if (pending === attempt) pending = undefined;
        });
        throw error;
      },
    );
    pending = attempt;
    return attempt;
  };

  function Lazy(props: P) {
    const Component = loaded ?? use(start());
    return <Component {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}
