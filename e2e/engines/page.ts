import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What a user finds on the page: by role and accessible name, by shown text, by label, by test id. */
export type Query = (
  { role: string; name?: string } | { text: string } | { label: string } | { testId: string }
) & {
  /** Only checkboxes, switches and the like in this state. */
  checked?: boolean;
  /** Only elements that show this text somewhere inside (a form row with its value). */
  containing?: string;
  /** Only the nth of the matches (from 0) in the page's order: one of two alike controls. */
  nth?: number;
};

export type ConsoleEntry = { type: string; text: string };

/** What one engine's driver does for one tab; `AppPage` builds everything else on it alike. */
export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Runs the in-page script (inPage.js) with `request`; an element comes back as the driver's handle. */
  inPage(request: InPageRequest): Promise<unknown>;
  /** Whether a value from `inPage` is an element handle. */
  isElement(value: unknown): boolean;
  click(element: unknown): Promise<void>;
  /** Types `text` key by key into whatever has the focus. */
  typeKeys(text: string): Promise<void>;
  /** Evaluates a JavaScript expression in the page; its value must be JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Everything the page logged since the tab opened, over reloads. */
  consoleEntries(): Promise<ConsoleEntry[]>;
  close(): Promise<void>;
}

export type InPageRequest = { op: 'find' | 'count' | 'texts' | 'names' | 'looks'; query: Query };

/** How an element is drawn now: its box on the page, its fill, and whether it is told as disabled. */
export type Look = {
  x: number;
  y: number;
  width: number;
  height: number;
  background: string;
  disabled: boolean;
};

/** The in-page script's source, sent with each request. */
export const IN_PAGE_SOURCE = readFileSync(join(__dirname, 'inPage.js'), 'utf8').trim().replace(/;$/, '');

export type WaitOptions = { timeout?: number };

// Generous: Firefox and WebKit start slowly, more so on a busy machine; a wait ends as soon as it is met.
const DEFAULT_TIMEOUT = 30_000;

function describe(query: Query): string {
  return JSON.stringify(query);
}

/** Retries `attempt` until it gives a value or the time is up; then fails saying what was awaited. */
export async function until<T>(
  what: string,
  attempt: () => Promise<T | undefined>,
  { timeout = DEFAULT_TIMEOUT }: WaitOptions = {},
): Promise<T> {
  const end = Date.now() + timeout;
  let last = 'nothing';
  for (;;) {
    try {
      const value = await attempt();
      if (value !== undefined) return value;
    } catch (error) {
      // A page between two loads has no document to ask: ask again.
      last = error instanceof Error ? error.message : String(error);
    }
    if (Date.now() > end)
      throw new Error(`timed out after ${timeout} ms waiting for ${what} (last: ${last})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A tab of the app in one engine, driven as a user would: waits on what the app shows (roles,
 * names, texts), presses by role, label or text, types, reads texts, and collects the console.
 */
export class AppPage {
  constructor(
    private readonly tab: EngineTab,
    /** The app's origin (through the test's network). */
    readonly origin: string,
  ) {}

  /** Opens a path of the app (or an absolute address). */
  async goto(path = '/'): Promise<void> {
    await this.tab.goto(new URL(path, this.origin).href);
  }

  /** Loads the same address again in the same tab: storage, service worker and console notes stay. */
  reload(): Promise<void> {
    return this.tab.reload();
  }

  url(): Promise<string> {
    return this.tab.url();
  }

  /** Waits until exactly one element matches and has stopped moving; returns its handle. */
  private element(query: Query, options?: WaitOptions): Promise<unknown> {
    let found = 0;
    return until(
      `one ${describe(query)}`,
      async () => {
        const result = await this.tab.inPage({ op: 'find', query });
        if (this.tab.isElement(result)) return result;
        found = result as number;
        return undefined;
      },
      options,
    ).catch((error: Error) => {
      throw new Error(`${error.message}; matches at the end: ${found === -1 ? '1, still moving' : found}`);
    });
  }

  /** Waits until `query` shows (one element or more), or with `gone` until nothing matches. */
  async waitFor(query: Query, { gone = false, ...options }: WaitOptions & { gone?: boolean } = {}) {
    await until(
      `${gone ? 'no' : 'a'} ${describe(query)}`,
      async () => {
        const count = (await this.tab.inPage({ op: 'count', query })) as number;
        return (gone ? count === 0 : count > 0) || undefined;
      },
      options,
    );
  }

  /** Presses the one element that matches, once it is there and still. */
  async click(query: Query, options?: WaitOptions): Promise<void> {
    await this.tab.click(await this.element(query, options));
  }

  /** Types key by key into what has the focus, as a user does after tapping a field. */
  async type(text: string): Promise<void> {
    await this.tab.typeKeys(text);
  }

  /** Presses the one element that matches (a text field, or a bar that focuses one) and types. */
  async typeInto(query: Query, text: string, options?: WaitOptions): Promise<void> {
    await this.click(query, options);
    await this.type(text);
  }

  /** How many elements match now. */
  async count(query: Query): Promise<number> {
    return (await this.tab.inPage({ op: 'count', query })) as number;
  }

  /** The text each matching element shows now, as lines without blank ones. */
  async texts(query: Query): Promise<string[][]> {
    const texts = (await this.tab.inPage({ op: 'texts', query })) as string[];
    return texts.map((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== ''),
    );
  }

  /** The accessible name of each matching element now (rows whose names hold a time, say). */
  async names(query: Query): Promise<string[]> {
    return (await this.tab.inPage({ op: 'names', query })) as string[];
  }

  /** How each matching element is drawn now. */
  async looks(query: Query): Promise<Look[]> {
    return (await this.tab.inPage({ op: 'looks', query })) as Look[];
  }

  /** Evaluates an expression in the page (a string: no test-side helpers leak into it). */
  evaluate<T>(expression: string): Promise<T> {
    return this.tab.evaluate<T>(expression);
  }

  /** Waits until the expression is truthy in the page and returns its value. */
  waitForValue<T>(expression: string, options?: WaitOptions): Promise<T> {
    return until(
      `${expression} in the page`,
      async () => (await this.tab.evaluate<T>(expression)) || undefined,
      options,
    );
  }

  /** Everything the page logged since the tab opened (over reloads). */
  consoleEntries(): Promise<ConsoleEntry[]> {
    return this.tab.consoleEntries();
  }

  /** The errors among them: console.error, uncaught errors and rejections, failed and blocked loads. */
  async consoleErrors(): Promise<string[]> {
    return (await this.consoleEntries()).filter((entry) => entry.type === 'error').map((entry) => entry.text);
  }

  close(): Promise<void> {
    return this.tab.close();
  }
}
