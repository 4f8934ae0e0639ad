// Small helpers the benchmark scripts share: their command line, their statistics, their files.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

/** The value after `name` on the command line, if any. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** A whole number of at least `min` given as `name`, or `fallback`. */
export function count(name: string, fallback: number, min = 1): number {
  const value = Number(option(name));
  return Number.isInteger(value) && value >= min ? value : fallback;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function fail(message: string): never {
  throw new Error(message);
}

/** Every file below `dir`. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** A fresh browser profile with a phone's window, as a user opens the app: no service worker. */
export function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  return browser.newContext({ locale, viewport: { width: 390, height: 780 }, serviceWorkers: 'block' });
}
