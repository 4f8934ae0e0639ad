import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumProblem, findChromium } from '../scripts/chromium.mjs';
import { startServer, type RecordedRequest, type RunningServer } from '../server/app';

/**
 * Browser tests run the built web app against the stand-in server on a free
 * loopback port, in Debian's Chromium found on PATH (or CHROMIUM_PATH).
 */
const ROOT = resolve(__dirname, '..');

/** Debian's Chromium, headless, quiet: no GPU, no background traffic of its own. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
}

/** The command-line flags every headless Chromium here is started with. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** The Chromium to drive; stops with what to do when there is none or it is too old. */
export function chromiumPath(): string {
  const path = findChromium();
  const problem = chromiumProblem(path);
  if (problem) throw new Error(problem);
  return path!;
}

export type Hit = Record<string, string>;

export type Stack = {
  url: string;
  readonly server: RunningServer;
  /**
   * Stops the server and starts it again at the same address (cookies, the page's store and
   * sessions stay), answering from `catalogue`: a catalogue changed under the app.
   */
  restart(options: { catalogue: string }): Promise<void>;
  browser: Browser;
  /** Opens the app in a fresh browser profile. */
  open(options?: OpenOptions): Promise<{ page: Page; context: BrowserContext }>;
  hits(): Promise<Hit[]>;
  clearHits(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  close(): Promise<void>;
};

export type OpenOptions = {
  locale?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Service workers are blocked unless a test is about them. */
  serviceWorkers?: 'allow' | 'block';
  /** Start with the browser reporting no network. */
  offline?: boolean;
  /** A touch screen (taps) beside the mouse. */
  hasTouch?: boolean;
  /** Keep using this context (its storage survives a reload). */
  context?: BrowserContext;
};

/**
 * `web`: serve another build than dist/ (a test that changes its files works on a copy);
 * `catalogue`: answer from another catalogue than the demo one.
 */
export async function startStack({
  web,
  catalogue,
}: { web?: string; catalogue?: string } = {}): Promise<Stack> {
  const dist = web ?? join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web build in dist/: run npm run build:web');
  const tmp = mkdtempSync(join(tmpdir(), 'quorivo-e2e-'));
  const serve = (port: number, from?: string) =>
    startServer({
      port,
      host: '127.0.0.1',
      web: dist,
      sessions: join(tmp, 'sessions.sqlite'),
      record: true,
      ...(from ? { catalogue: from } : {}),
    });
  let server = await serve(0, catalogue);
  const browser = await launchChromium();
  const api = (path: string, init?: RequestInit) => fetch(server.url + path, init);

  return {
    url: server.url,
    get server() {
      return server;
    },
    async restart(options) {
      const port = Number(new URL(server.url).port);
      await server.close();
      server = await serve(port, options.catalogue);
    },
    browser,
    async open({
      locale = 'en-US',
      offline = false,
      context,
      viewport = { width: 390, height: 780 },
      deviceScaleFactor = 1,
      serviceWorkers = 'block',
      hasTouch = false,
    }: OpenOptions = {}) {
      const ctx =
        context ??
        (await browser.newContext({ locale, viewport, deviceScaleFactor, serviceWorkers, hasTouch }));
      if (offline) {
        // The page sees navigator.onLine false until the test brings the network back.
        // A plain string: the test runner's transpiler may wrap functions in helpers the page lacks.
        await ctx.addInitScript(
          "window.__online = false; Object.defineProperty(Navigator.prototype, 'onLine', { get: () => window.__online, configurable: true });",
        );
      }
      const page = await ctx.newPage();
      await page.goto(server.url + '/');
      return { page, context: ctx };
    },
    hits: async () => (await (await api('/analytics/hits')).json()) as Hit[],
    clearHits: async () => {
      await api('/analytics/hits', { method: 'DELETE' });
    },
    requests: async () => (await (await api('/__test__/requests')).json()) as RecordedRequest[],
    clearRequests: async () => {
      await api('/__test__/requests', { method: 'DELETE' });
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** Brings the network back for a page opened with `offline`. */
export async function goOnline(page: Page): Promise<void> {
  // Chromium tells of a returning network twice: by "online" on the window and by "change" on
  // navigator.connection (which the reachability layer listens to where it exists).
  await page.evaluate(
    "window.__online = true; window.dispatchEvent(new Event('online')); if (navigator.connection) navigator.connection.dispatchEvent(new Event('change'));",
  );
}

/**
 * Notes in the page (`window.__firstScreenAt`, on the page's clock) the first frame in which
 * `text` is in the app's part of the page: when its first screen is drawn, which is not the
 * page's first paint (the page draws a splash of its own before its scripts run).
 */
export async function recordFirstScreen(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript(`(() => {
    const look = () => {
      const root = document.getElementById('root');
      if (root && root.textContent.includes(${JSON.stringify(text)})) window.__firstScreenAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

/** Waits until the splash overlay has scaled away. */
export async function splashGone(page: Page): Promise<void> {
  // The app's first render, which draws its copy of the splash, may come after the load event.
  await page.getByTestId('phone-column').waitFor({ state: 'attached', timeout: 10_000 });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Screen names of the recorded hits, in order. */
export function screenNames(hits: Hit[]): string[] {
  return hits.filter((h) => h.t === 'screenview').map((h) => h.cd);
}

/** Polls until `check` passes (for things that arrive asynchronously); throws when the time is up. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!check(value)) {
    // A wait that runs out is a failure of its own: a caller that only waits must not go on as if
    // the page had done what it waited for.
    if (Date.now() >= end) {
      throw new Error(`waited ${ms} ms in vain; the last reading: ${describe(value)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value)?.slice(0, 500) ?? String(value);
  } catch {
    return String(value);
  }
}
