/** How long the page waits for the browser to report its first paint, at most. */
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Resolves once the browser has painted the first screen's content (its first contentful paint),
 * or after FIRST_PAINT_WAIT_MS in a browser that does not report paints. Work that the first
 * screen does not wait for (the web database, the other screens' code) starts from here; a late
 * caller is answered at once, from the paint timing's buffer.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      // Out of the paint's task, so that the next frames come first.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timer decides.
    }
  });
}
