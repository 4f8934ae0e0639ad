import type { ElementHandle, JSHandle, Page } from 'playwright-core';

import { launchChromium } from '../harness';
import type { BrowserOptions, EngineBrowser } from './engine';
import { IN_PAGE_SOURCE, type ConsoleEntry, type EngineTab, type InPageRequest } from './page';

/**
 * Debian's Chromium through Playwright, headless, with a profile of its own per launch (a fresh
 * browser context; its service workers allowed, as on a phone).
 */
export async function launchChromiumEngine({ locale, viewport }: BrowserOptions): Promise<EngineBrowser> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ locale, viewport, serviceWorkers: 'allow' });
    return {
      name: 'chromium',
      version: async () => `Chromium ${browser.version()}`,
      newTab: async () => new ChromiumTab(await context.newPage()),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** What Chromium notes of a load that failed; the others' drivers see it only for the page's elements. */
const FAILED_LOAD = /^Failed to load resource: /;

class ChromiumTab implements EngineTab {
  private readonly entries: ConsoleEntry[] = [];
  /** Addresses the page asked for with fetch or XMLHttpRequest. */
  private readonly fetched = new Set<string>();

  constructor(private readonly page: Page) {
    page.setDefaultNavigationTimeout(60_000);
    page.on('request', (request) => {
      if (['fetch', 'xhr'].includes(request.resourceType())) this.fetched.add(request.url());
    });
    page.on('console', (message) => {
      // A request of the page's scripts that finds no network is theirs to report (the app logs
      // it); Firefox and WebKit do not note it in the console either. A picture, a script or a
      // style sheet that does not load stays an error, as the other engines' drivers note it.
      if (FAILED_LOAD.test(message.text()) && this.fetched.has(message.location().url)) return;
      this.entries.push({ type: message.type(), text: message.text() });
    });
    page.on('pageerror', (error) =>
      this.entries.push({ type: 'error', text: `${error.name}: ${error.message}` }),
    );
  }

  async goto(url: string) {
    await this.page.bringToFront();
    await this.page.goto(url);
  }

  async reload() {
    await this.page.bringToFront();
    await this.page.reload();
  }

  async url() {
    return this.page.url();
  }

  async inPage(request: InPageRequest) {
    const handle: JSHandle = await this.page.evaluateHandle(
      `(${IN_PAGE_SOURCE})(${JSON.stringify(request)})`,
    );
    const element = handle.asElement();
    if (element) return element;
    const value: unknown = await handle.jsonValue();
    await handle.dispose();
    return value;
  }

  isElement(value: unknown) {
    return value !== null && typeof value === 'object' && 'asElement' in value;
  }

  async click(element: unknown) {
    const handle = element as ElementHandle;
    // The step has found it shown and still; `force` presses it as the other drivers do, also when
    // it is marked disabled for screen readers (an inactive Search explains itself when pressed).
    await handle.click({ force: true });
    await handle.dispose();
  }

  async typeKeys(text: string) {
    await this.page.keyboard.type(text);
  }

  async evaluate<T>(expression: string) {
    return (await this.page.evaluate(expression)) as T;
  }

  async consoleEntries() {
    return [...this.entries];
  }

  close() {
    return this.page.close();
  }
}
