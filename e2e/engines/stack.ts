import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer, type RecordedRequest, type RunningServer } from '../../server/app';
import type { Hit } from '../harness';
import { launchChromiumEngine } from './chromium';
import type { BrowserOptions, EngineBrowser, EngineName, Viewport } from './engine';
import { launchFirefox } from './firefox';
import { AppPage, until, type WaitOptions } from './page';
import { startProxy, type NetworkState, type Proxy } from './proxy';
import { launchWebKit } from './webkit';

const ROOT = resolve(__dirname, '..', '..');

/** A page of the app's size on a phone; WebKitGTK draws no window narrower than 447. */
export const DEFAULT_VIEWPORT: Viewport = { width: 450, height: 800 };

export type LaunchOptions = Partial<BrowserOptions>;

/** A browser with a fresh profile of its own; its tabs share that profile. */
export type ProfileBrowser = {
  engine: EngineName;
  /** Opens a new tab of this profile at `path` (the same profile again: storage and service worker kept). */
  open(path?: string): Promise<AppPage>;
  version(): Promise<string>;
  close(): Promise<void>;
};

export type EngineStack = {
  engine: EngineName;
  /** The app's origin, through the test's network. */
  url: string;
  server: RunningServer;
  /** Takes the stand-in server away from the browser and gives it back (see NetworkState). */
  network(state: NetworkState): Promise<void>;
  /** Connections the network in state `drop` has reset so far. */
  droppedConnections(): number;
  /** A browser in a fresh profile; English unless a locale is given. */
  launch(options?: LaunchOptions): Promise<ProfileBrowser>;
  /** Shorthand: a fresh profile with one tab at `path`. */
  open(options?: LaunchOptions & { path?: string }): Promise<{ page: AppPage; browser: ProfileBrowser }>;
  /** The search API's exchanges that reached the server, in order. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** The usage-tracking hits that reached the server's sink, in order. */
  hits(): Promise<Hit[]>;
  clearHits(): Promise<void>;
  /** Waits until a request that passes `check` has reached the server. */
  waitForRequest(
    check: (request: RecordedRequest) => boolean,
    options?: WaitOptions,
  ): Promise<RecordedRequest>;
  close(): Promise<void>;
};

const LAUNCHERS: Record<EngineName, (options: BrowserOptions) => Promise<EngineBrowser>> = {
  chromium: launchChromiumEngine,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

/**
 * The built web app (dist/) and the stand-in search server on a loopback port, behind a TCP
 * proxy whose address is the app's origin, for one engine. WebKit gets a copy of the build whose
 * first script notes the console (its driver cannot report it); Chromium and Firefox report it themselves.
 */
export async function startEngineStack(
  engine: EngineName,
  { web }: { web?: string } = {},
): Promise<EngineStack> {
  const dist = web ?? join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no web build in dist/: run npm run build:web');
  const tmp = mkdtempSync(join(tmpdir(), `quorivo-${engine}-`));
  let server: RunningServer | undefined;
  let proxy: Proxy;
  try {
    const served = engine === 'webkit' ? withConsoleHook(dist, join(tmp, 'web')) : dist;
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      web: served,
      sessions: join(tmp, 'sessions.sqlite'),
      record: true,
    });
    proxy = await startProxy(server.url);
  } catch (error) {
    // A stack that does not come up leaves nothing behind either.
    await server?.close();
    rmSync(tmp, { recursive: true, force: true });
    throw error;
  }
  const browsers = new Set<EngineBrowser>();
  const api = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  const requests = async () => (await (await api('/__test__/requests')).json()) as RecordedRequest[];

  const launch = async ({ locale = 'en-US', viewport = DEFAULT_VIEWPORT }: LaunchOptions = {}) => {
    const browser = await LAUNCHERS[engine]({ locale, viewport });
    browsers.add(browser);
    return {
      engine,
      async open(path = '/') {
        const page = new AppPage(await browser.newTab(), proxy.url);
        await page.goto(path);
        return page;
      },
      version: () => browser.version(),
      async close() {
        browsers.delete(browser);
        await browser.close();
      },
    } satisfies ProfileBrowser;
  };

  return {
    engine,
    url: proxy.url,
    server,
    network: (state) => proxy.set(state),
    droppedConnections: () => proxy.dropped(),
    launch,
    async open({ path, ...options } = {}) {
      const browser = await launch(options);
      try {
        return { page: await browser.open(path), browser };
      } catch (error) {
        await browser.close();
        throw error;
      }
    },
    requests,
    clearRequests: async () => {
      await api('/__test__/requests', { method: 'DELETE' });
    },
    hits: async () => (await (await api('/analytics/hits')).json()) as Hit[],
    clearHits: async () => {
      await api('/analytics/hits', { method: 'DELETE' });
    },
    waitForRequest: (check, options) =>
      until('a request to the server', async () => (await requests()).find(check), options),
    async close() {
      for (const browser of browsers) await browser.close().catch(() => undefined);
      await proxy.close();
      await server.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * A copy of the build at `into` whose boot script (the page's first) starts with the console
 * hook. Its precompressed copies go, so the server sends the changed file; the service worker
 * precaches it as it is served, so the hook is there offline too.
 */
export function withConsoleHook(dist: string, into: string): string {
  cpSync(dist, into, { recursive: true });
  const boot = join(into, 'boot.js');
  const hook = readFileSync(join(__dirname, 'consoleHook.js'), 'utf8');
  writeFileSync(boot, `${hook}\n${readFileSync(boot, 'utf8')}`);
  for (const compressed of ['boot.js.br', 'boot.js.gz']) rmSync(join(into, compressed), { force: true });
  return into;
}
