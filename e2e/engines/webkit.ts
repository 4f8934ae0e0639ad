import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { Builder, WebElement, type WebDriver } from 'selenium-webdriver';

import {
  checkWebKit,
  checkXvfb,
  findMiniBrowser,
  findWebKitDriver,
  findXvfb,
  hasLocale,
} from '../../scripts/engines.mjs';
import type { BrowserOptions, EngineBrowser } from './engine';
import { IN_PAGE_SOURCE, until, type ConsoleEntry, type EngineTab, type InPageRequest } from './page';

/** Where the console hook (consoleHook.js) keeps what the page logged. */
const CONSOLE_KEY = '__e2eConsole';

/**
 * WebKitGTK's MiniBrowser through its W3C WebDriver (WebKitWebDriver), on an X server of its own
 * (Xvfb). Every launch is a fresh automation session, whose storage is its own and ends with it.
 * WebKit takes its language from LANG, so each launch gets a driver started under the locale's
 * LANG. The driver is asked directly (usingServer): selenium-webdriver never looks for or
 * downloads a driver of its own.
 */
export async function launchWebKit({ locale, viewport }: BrowserOptions): Promise<EngineBrowser> {
  for (const { problem } of [checkWebKit(), checkXvfb()]) if (problem) throw new Error(problem);
  const processes: Started[] = [];
  const stopAll = () => {
    for (const started of processes.reverse()) stop(started);
    processes.length = 0;
  };
  // A test run that dies half way must not leave an X server or a browser behind.
  process.once('exit', stopAll);
  try {
    const display = await startXvfb(processes);
    const port = await freePort();
    const driverProcess = spawn(findWebKitDriver()!, [`--port=${port}`, '--host=127.0.0.1'], {
      env: webKitEnvironment(locale, display),
      stdio: ['ignore', 'ignore', 'pipe'],
      // Its own process group: stopping it stops the MiniBrowser it started, too.
      detached: true,
    });
    processes.push({ child: driverProcess, group: true });
    let driverLog = '';
    driverProcess.stderr!.on('data', (chunk: Buffer) => {
      driverLog = (driverLog + chunk.toString()).slice(-4000);
    });
    const server = `http://127.0.0.1:${port}`;
    await until(
      'WebKitWebDriver to answer',
      async () => ((await fetch(`${server}/status`)).ok ? true : undefined),
      {
        timeout: 30_000,
      },
    );
    const driver = await new Builder()
      .usingServer(server)
      .disableEnvironmentOverrides()
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
      })
      .build()
      .catch((error: Error) => {
        throw new Error(`${error.message}\nWebKitWebDriver said: ${driverLog}`);
      });
    await fitWindow(driver, viewport);
    /** Windows that tabs use now; a window no tab uses is kept for the next tab. */
    const used = new Set<string>();
    let spare: string | null = await driver.getWindowHandle();
    let current = spare;
    const focus = async (handle: string) => {
      if (handle !== current) await driver.switchTo().window(handle);
      current = handle;
    };
    return {
      name: 'webkit',
      version: async () => `WebKitGTK ${(await driver.getCapabilities()).get('browserVersion')}`,
      async newTab() {
        let handle = spare;
        spare = null;
        if (handle === null) {
          // A window, not a tab: MiniBrowser opens a new tab behind the shown one, where the page
          // is hidden and draws no frames; each window of its own is shown.
          await driver.switchTo().newWindow('window');
          handle = await driver.getWindowHandle();
          current = handle;
          await fitWindow(driver, viewport);
        }
        used.add(handle);
        const own = handle;
        return new WebKitTab(
          driver,
          () => focus(own),
          async () => {
            await focus(own);
            used.delete(own);
            if (used.size === 0) {
              // Closing the session's last window would end the session: it waits for the next tab.
              await driver.get('about:blank');
              spare = own;
            } else {
              await driver.close();
              current = '';
              await focus([...used][0]!);
            }
          },
        );
      },
      async close() {
        try {
          await driver.quit();
        } finally {
          process.off('exit', stopAll);
          stopAll();
        }
      },
    };
  } catch (error) {
    process.off('exit', stopAll);
    stopAll();
    throw error;
  }
}

/** The driver's environment: the X display, and LANG for the locale (WebKit's own default is en-US). */
export function webKitEnvironment(locale: string, display: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display };
  delete env.LC_ALL;
  delete env.LC_MESSAGES;
  delete env.LANGUAGE;
  const [language, region] = locale.split('-');
  const lang = `${language}_${(region ?? language).toUpperCase()}.UTF-8`;
  if (hasLocale(lang)) {
    env.LANG = lang;
  } else if (locale === 'en-US') {
    // Without a locale of its own WebKit reports en-US.
    delete env.LANG;
  } else {
    throw new Error(
      `locale ${lang} not generated: WebKit cannot run in ${locale} (add it to /etc/locale.gen and run locale-gen)`,
    );
  }
  return env;
}

/** An X server on a display number it picks itself; returns ":N". */
function startXvfb(processes: Started[]): Promise<string> {
  const xvfb = spawn(findXvfb()!, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  processes.push({ child: xvfb, group: false });
  return new Promise((resolve, reject) => {
    let told = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes('\n')) resolve(`:${told.trim()}`);
    });
    xvfb.once('exit', (code) =>
      reject(new Error(`Xvfb stopped (exit code ${code}) before it named its display`)),
    );
    xvfb.once('error', reject);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A process this module started; `group`: it leads a process group of its own (with its children). */
type Started = { child: ChildProcess; group: boolean };

function stop({ child, group }: Started): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (group) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  } catch {
    // already gone
  }
}

/** Sizes the window so that the page itself gets `viewport` (the window adds its own frame). */
async function fitWindow(driver: WebDriver, viewport: { width: number; height: number }): Promise<void> {
  await driver.manage().window().setRect({ width: viewport.width, height: viewport.height });
  const [width, height] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [
    number,
    number,
  ];
  if (width !== viewport.width || height !== viewport.height) {
    await driver
      .manage()
      .window()
      .setRect({ width: 2 * viewport.width - width, height: 2 * viewport.height - height });
  }
}

class WebKitTab implements EngineTab {
  constructor(
    private readonly driver: WebDriver,
    private readonly focus: () => Promise<void>,
    private readonly closeTab: () => Promise<void>,
  ) {}

  async goto(url: string) {
    await this.focus();
    await this.driver.get(url);
  }

  async reload() {
    await this.focus();
    await this.driver.navigate().refresh();
  }

  async url() {
    await this.focus();
    return this.driver.getCurrentUrl();
  }

  async inPage(request: InPageRequest) {
    await this.focus();
    return this.driver.executeScript(`return (${IN_PAGE_SOURCE})(arguments[0])`, request);
  }

  isElement(value: unknown) {
    return value instanceof WebElement;
  }

  async click(element: unknown) {
    await (element as WebElement).click();
  }

  async typeKeys(text: string) {
    await this.focus();
    await this.driver.actions().sendKeys(text).perform();
  }

  async evaluate<T>(expression: string) {
    await this.focus();
    return (await this.driver.executeScript(`return (${expression})`)) as T;
  }

  async consoleEntries() {
    await this.focus();
    return (await this.driver.executeScript(
      `try { return JSON.parse(sessionStorage.getItem(${JSON.stringify(CONSOLE_KEY)}) || '[]').concat(window.__e2eConsoleMemory || []); } catch (e) { return window.__e2eConsoleMemory || []; }`,
    )) as ConsoleEntry[];
  }

  close() {
    return this.closeTab();
  }
}
