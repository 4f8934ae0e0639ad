/*
 * Starts Firefox through Puppeteer and adapts its pages to the tab interface that the
 * engine-neutral page driver works on. Tabs opened from one launch share its browser and profile,
 * while each keeps its own console list. A search in the page yields either plain data or a live
 * element handle, which goes back into click.
 */
import { launch, type Browser, type ElementHandle, type JSHandle, type Page } from 'puppeteer-core';

import { checkFirefox, findFirefox } from '../../scripts/engines.mjs';
import type { BrowserOptions, EngineBrowser } from './engine';
import { IN_PAGE_SOURCE, type ConsoleEntry, type EngineTab, type InPageRequest } from './page';

/** Firefox ESR over WebDriver BiDi, headless, in a profile of its own (made afresh per launch). */
export async function launchFirefox({ locale, viewport }: BrowserOptions): Promise<EngineBrowser> {
  // Has to precede the launch: the non-null assertion on findFirefox() leans on this check having
  // passed.
  const { problem } = checkFirefox();
  if (problem) throw new Error(problem);
  const browser = await launch({
    browser: 'firefox',
    executablePath: findFirefox()!,
    headless: true,
    // A busy machine starts Firefox slowly.
    timeout: 60_000,
    extraPrefsFirefox: {
      'intl.accept_languages': locale,
      'intl.locale.requested': locale,
      // No traffic of the browser's own beside the page's.
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  return {
    name: 'firefox',
    version: async () => browser.version(),
    async newTab() {
      const page = await browser.newPage();
      await page.setViewport(viewport);
      page.setDefaultNavigationTimeout(60_000);
      return new FirefoxTab(browser, page);
    },
    close: () => browser.close(),
  };
}

class FirefoxTab implements EngineTab {
  private readonly entries: ConsoleEntry[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    // Subscribed in the constructor, before a caller can navigate, so messages of the first load
    // are kept too.
    page.on('console', (message) => this.entries.push({ type: message.type(), text: message.text() }));
    page.on('pageerror', (error) =>
      this.entries.push({
        type: 'error',
        text: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      }),
    );
  }

  /**
   * With a single tab the switch is skipped; from two on, each call brings this one forward.
   */
  private async front(): Promise<void> {
    // A tab in the background gets no animation frames, which the in-page script waits for.
    if ((await this.browser.pages()).length > 1) await this.page.bringToFront();
  }

  async goto(url: string) {
    await this.front();
    await this.page.goto(url);
  }

  async reload() {
    await this.front();
    await this.page.reload();
  }

  async url() {
    return this.page.url();
  }

  async inPage(request: InPageRequest) {
    await this.front();
    // The source is a parenthesised function, so appending the JSON request in parentheses calls
    // it; a promise it returns is awaited.
    const handle: JSHandle = await this.page.evaluateHandle(
      `(${IN_PAGE_SOURCE})(${JSON.stringify(request)})`,
    );
    // An element's handle stays open for the caller to use. A count of 2 is no element: it is
    // copied out as 2 and its handle released.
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
    await handle.click();
    // Ends the handle's life, so an element serves for one click.
    await handle.dispose();
  }

  async typeKeys(text: string) {
    await this.front();
    await this.page.keyboard.type(text);
  }

  async evaluate<T>(expression: string) {
    await this.front();
    return (await this.page.evaluate(expression)) as T;
  }

  async consoleEntries() {
    return [...this.entries];
  }

  close() {
    return this.page.close();
  }
}
