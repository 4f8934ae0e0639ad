import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { eventually, splashGone, startStack, type OpenOptions, type Stack } from './harness';
import { button, choose, exchanges, formRow, openSearch, rowTexts, shown, startSearch } from './searchSteps';

// The app on a network that fails: a dead uplink behind a working Wi-Fi, a captive portal, a
// probe or request that never ends, a start whose scripts do not come, a build deployed while a
// page of the one before is open.

const ROOT = resolve(__dirname, '..');
const PHONE = { width: 390, height: 780 };
// The app's limits as built: every request, and the boot watchdog of the page.
const REQUEST_LIMIT_MS = 20_000;
const BOOT_LIMIT_MS = 20_000;
const PORTAL_PAGE =
  '<!doctype html><html><body><h1>Welcome</h1><form>Log in to use the Wi-Fi</form></body></html>';
const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** A plain-string page script: the test runner's transpiler may wrap functions in helpers the page lacks. */
const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Counts what the page asks of its service worker: take-overs asked (kept in the tab's session
 * storage, so that they add up across a reload), and update checks called and finished.
 */
const WORKER_CALLS = `(() => {
  window.__updateCalls = 0;
  window.__updatesDone = 0;
  const post = ServiceWorker.prototype.postMessage;
  ServiceWorker.prototype.postMessage = function (message, ...rest) {
    if (message && message.type === 'SKIP_WAITING')
      sessionStorage.setItem('skipAsked', String(Number(sessionStorage.getItem('skipAsked') || 0) + 1));
    return post.call(this, message, ...rest);
  };
  const update = ServiceWorkerRegistration.prototype.update;
  ServiceWorkerRegistration.prototype.update = function () {
    window.__updateCalls += 1;
    const done = () => { window.__updatesDone += 1; };
    const checked = update.call(this);
    checked.then(done, done);
    return checked;
  };
})()`;
const skipAsked = (page: Page) => inPage<number>(page, "Number(sessionStorage.getItem('skipAsked') || 0)");
/** The app's registration: which workers it has, and whether the active one controls the page. */
const workers = (page: Page) =>
  inPage<{ waiting: boolean; installing: boolean; controlled: boolean }>(
    page,
    `navigator.serviceWorker.getRegistration().then((r) => ({
      waiting: !!r.waiting,
      installing: !!r.installing,
      controlled: !!r.active && navigator.serviceWorker.controller === r.active,
    }))`,
  );

/** A route that is never answered (until the page goes). */
const hang = (): Promise<void> => new Promise<void>(() => undefined);

/** A route that is never answered, and a promise of the first request it held. */
function hanging() {
  let held: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (held = resolve));
  return {
    reached,
    handler: (): Promise<void> => {
      held();
      return hang();
    },
  };
}

const noConnectionShown = (page: Page, t = en) =>
  shown(page, t.noConnectionString).waitFor({ timeout: 15_000 });
const failureShown = (page: Page, t = en) =>
  page.getByRole('alert').filter({ hasText: t.serverFailureText }).waitFor({ timeout: 15_000 });

/** A fresh profile whose page the test prepares (routes, a clock) before it opens the app. */
async function prepared(
  stack: Stack,
  prepare: (context: BrowserContext) => Promise<unknown>,
  options: OpenOptions = {},
) {
  const context = await stack.browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: PHONE,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await prepare(context);
  return stack.open({ ...options, context });
}

/** A first visit with the service worker, which then keeps the app's shell. */
async function visitedOnce(stack: Stack) {
  const opened = await stack.open({ viewport: PHONE, serviceWorkers: 'allow' });
  await splashGone(opened.page);
  await inPage(opened.page, 'navigator.serviceWorker.ready');
  assert.equal(
    await eventually(
      () => inPage<boolean>(opened.page, 'navigator.serviceWorker.controller !== null'),
      Boolean,
    ),
    true,
    "the first visit's worker controls its page",
  );
  return opened;
}

describe('in the field', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  describe('the connection state tells the truth', () => {
    test('behind a portal that answers every request with 200 and its login page, the app says it has no connection', async (t) => {
      const { page, context } = await visitedOnce(stack);
      t.after(() => context.close());
      await context.route('**/*', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE }),
      );
      await page.reload();
      await noConnectionShown(page);
      // The app's shell came from the cache; the portal answered the probe.
      assert.equal(await page.getByText('Log in to use the Wi-Fi').count(), 0);
    });

    test('a probe that is never answered ends as "no connection" once its time is up', async (t) => {
      const { page, context } = await prepared(stack, (context) =>
        context.route('**/newsearch/get_session', hang),
      );
      t.after(() => context.close());
      await splashGone(page);
      await noConnectionShown(page);
    });
  });

  describe('failures the user can see', () => {
    for (const [busy, outcome] of [
      [1, 'waits the second it names, asks once more and finds the result'],
      [Infinity, 'asks once more after the second it names, then says so'],
    ] as const) {
      test(`a filter update answered 503 with Retry-After ${busy === 1 ? 'once' : 'every time'}: the search ${outcome}`, async (t) => {
        const { page, context } = await openSearch(stack, en, 'pressTool', { viewport: PHONE });
        t.after(() => context.close());
        await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');

        // The server has no room, and says when to come back: from the second pick's write on.
        const asked: string[] = [];
        let refused = 0;
        await page.route('**/searchresult/set_pb_filter', (route) => {
          asked.push(route.request().postData() ?? '');
          if (refused >= busy) return route.continue();
          refused += 1;
          return route.fulfill({
            status: 503,
            headers: { 'retry-after': '1' },
            contentType: 'application/json',
            body: '{"error":"no room for a new session"}',
          });
        });
        await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox', { typed: 'gro' });
        await button(page, en.searchButton).click();
        if (busy === 1) {
          await page.getByText(/We found \d+ match\(es\)/).waitFor();
          // The refused write went once more, and the search went on from there.
          assert.equal(asked[1], asked[0]);
          assert.equal(await page.getByRole('alert').count(), 0);
        } else {
          await failureShown(page);
          // The pick's write, and the search's write of the key the server had not taken: each was
          // asked once more before it counted as failed.
          assert.equal(asked.length, 4);
          assert.equal(new Set(asked).size, 1);
          assert.match(asked[0], /^\{"fsObjectId":\[\d+\]\}$/);
          assert.equal(await shown(page, en.searchResult).count(), 0, 'no result screen');
        }
      });
    }

    test('a filter update answered with 500: the search stays on the form with its choices, says so, asks for no ids; "Try again" finds the result', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool', { viewport: PHONE });
      t.after(() => context.close());
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');

      // From the second pick's write on: the server does not take it, nor the search's write of it.
      const failing = '**/searchresult/set_pb_filter';
      await page.route(failing, (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":"Internal Server Error"}',
        }),
      );
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox', { typed: 'gro' });
      await stack.clearRequests();
      await button(page, en.searchButton).click();
      await failureShown(page);
      assert.equal(await shown(page, en.searchResult).count(), 0, 'no result screen');
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [
        en.pressMachineInput1,
        'Großbrunn Systeme',
      ]);
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput2)), [
        en.pressMachineInput2,
        'Großbrunn Inox',
      ]);
      // The failed write keeps the session from answering: no ids, no result asked for.
      const asked = exchanges(await stack.requests()).map(([, route]) => route);
      assert.deepEqual(
        asked.filter((route) => /get_final_ids|get_result/.test(route)),
        [],
      );

      await page.unroute(failing);
      await button(page, en.try).click();
      await page.getByText(/We found \d+ match\(es\)/).waitFor();
    });

    test('a list that never answers: once its time is up a message and "Try again" replace the indicator, and Back hands back an empty choice', async (t) => {
      const list = '**/search/get_fs_producers*';
      let held = hanging();
      const { page, context } = await prepared(stack, async (context) => {
        await context.clock.install();
        await context.route(list, held.handler);
      });
      t.after(() => context.close());
      await splashGone(page);
      await startSearch(page, en, 'pressTool');
      await formRow(page, en.pressMachineInput1).click();
      const indicator = page.getByRole('progressbar', { name: en.pressMachineInput1 });
      await indicator.waitFor();
      // The time limit runs from the request's start, which waits for the scene to stand still.
      await held.reached;
      await page.clock.fastForward(REQUEST_LIMIT_MS);
      await failureShown(page);
      await indicator.waitFor({ state: 'detached' });

      // Tried again with the server answering: the list comes.
      await context.unroute(list);
      await button(page, en.try).click();
      await page.getByRole('checkbox').first().waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);

      // Back from a list that failed again hands back nothing: the row stays empty.
      await button(page, en.backButton).first().click();
      held = hanging();
      await context.route(list, held.handler);
      await formRow(page, en.pressMachineInput1).click();
      await indicator.waitFor();
      await held.reached;
      await page.clock.fastForward(REQUEST_LIMIT_MS);
      await failureShown(page);
      await page.getByRole('button', { name: en.backButton }).first().click();
      await button(page, en.saveButton).waitFor({ state: 'detached' });
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [en.pressMachineInput1]);
    });

    test('a result that never answers: once its time is up the form says so and keeps its choices', async (t) => {
      const { page, context } = await prepared(stack, (context) => context.clock.install());
      t.after(() => context.close());
      await splashGone(page);
      await stack.clearRequests();
      await startSearch(page, en, 'pressTool');
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox', { typed: 'gro' });
      await page.route('**/searchresult/get_result', hang);
      await button(page, en.searchButton).click();
      await eventually(
        () => stack.requests(),
        (requests) => requests.some((r) => r.url.endsWith('newsearch/get_final_ids?se=pb')),
      );
      await page.waitForTimeout(300);
      await page.clock.fastForward(REQUEST_LIMIT_MS);
      await failureShown(page);
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput2)), [
        en.pressMachineInput2,
        'Großbrunn Inox',
      ]);
    });
  });

  describe('a start that always ends', () => {
    const cases: {
      name: string;
      locale: string;
      t: typeof en | typeof de;
      block: (route: Route) => Promise<void>;
      wait: boolean;
    }[] = [
      {
        name: 'blocked',
        locale: 'en-US',
        t: en,
        block: (route) => route.abort('connectionreset'),
        wait: false,
      },
      { name: 'never answered', locale: 'de-DE', t: de as typeof en, block: hang, wait: true },
    ];
    for (const { name, locale, t: texts, block, wait } of cases) {
      test(`the main script ${name} (${locale}): the splash gives way to a message and a button that tries again`, async (t) => {
        const context = await stack.browser.newContext({ locale, viewport: PHONE, serviceWorkers: 'block' });
        t.after(() => context.close());
        await context.clock.install();
        // Only the first load's script is held back; the one after "Try again" comes through. (An
        // unroute would let a held request go on, and the app would start without the button.)
        let held = false;
        await context.route(MAIN_SCRIPT, (route) => {
          if (held) return route.continue();
          held = true;
          return block(route);
        });
        const page = await context.newPage();
        // A page whose deferred script never comes never fires "load".
        await page.goto(stack.url + '/', { waitUntil: 'commit' });
        if (wait) {
          await page.locator('#boot-splash').waitFor();
          await page.clock.fastForward(BOOT_LIMIT_MS);
        }
        const message = page.getByRole('alert').filter({ hasText: texts.startFailureText });
        await message.waitFor();
        assert.equal(await page.locator('#boot-splash').count(), 0, 'the splash has gone');

        await page.getByRole('button', { name: texts.try, exact: true }).click();
        await splashGone(page);
        await shown(page, texts.searchByMachine).waitFor();
      });
    }

    // The served main script with one of the app's modules made to throw when it is initialised:
    // the German string table, which a step of the start requires in a task of its own.
    const throwingModule = (script: string) => {
      const at = script.indexOf(de.startErrorText);
      const factory = script.lastIndexOf('__d(function', at);
      const body = script.indexOf('{', factory) + 1;
      assert.ok(at > 0 && factory > 0, 'the main script holds the German table as a module of its own');
      return `${script.slice(0, body)}throw new Error('module failed on purpose');${script.slice(body)}`;
    };
    for (const [locale, texts] of [
      ['en-US', en],
      ['de-DE', de as typeof en],
    ] as const) {
      test(`a module that throws during the start (${locale}): at once the app says it could not start, and "Try again" starts it`, async (t) => {
        const context = await stack.browser.newContext({ locale, viewport: PHONE, serviceWorkers: 'block' });
        t.after(() => context.close());
        // The watchdog's time limit never runs out here: what shows, shows without it.
        await context.clock.install();
        let served = false;
        await context.route(MAIN_SCRIPT, async (route) => {
          if (served) return route.continue();
          served = true;
          const response = await route.fetch();
          return route.fulfill({ response, body: throwingModule(await response.text()) });
        });
        const page = await context.newPage();
        const thrown: string[] = [];
        page.on('pageerror', (error) => thrown.push(error.message));
        await page.goto(stack.url + '/', { waitUntil: 'commit' });

        await page.getByRole('alert').filter({ hasText: texts.startErrorText }).waitFor();
        assert.deepEqual(thrown, ['module failed on purpose']);
        assert.equal(await page.locator('#boot-splash').count(), 0, 'the splash has gone');
        assert.equal(await page.getByText(texts.startFailureText).count(), 0, 'the connection is not blamed');

        await page.getByRole('button', { name: texts.try, exact: true }).click();
        await splashGone(page);
        await shown(page, texts.searchByMachine).waitFor();
        assert.equal(await page.getByRole('alert').filter({ hasText: texts.startErrorText }).count(), 0);
      });
    }
  });
});

describe('a build deployed while a page of the one before is open', () => {
  // Two real builds: the second differs in a setting (the contact address), so its main script
  // differs, and the first build's files are gone from the server once the second is deployed.
  const first = mkdtempSync(join(tmpdir(), 'quorivo-first-'));
  const second = mkdtempSync(join(tmpdir(), 'quorivo-second-'));
  const served = mkdtempSync(join(tmpdir(), 'quorivo-served-'));
  let stack: Stack;

  before(async () => {
    cpSync(join(ROOT, 'dist'), first, { recursive: true });
    const { exportWebIfStale } = await import('../scripts/webExport.mjs');
    await exportWebIfStale({
      outDir: relative(ROOT, second),
      what: 'second build',
      serviceWorker: true,
      bootSplash: true,
      env: {
        EXPO_PUBLIC_ANALYTICS_PROPERTY_ID: 'UA-00000000-1',
        EXPO_PUBLIC_ANALYTICS_ENDPOINT: '/analytics/collect',
        EXPO_PUBLIC_CONTACT_EMAIL: 'second-build@kalmiro.example',
      },
    });
    cpSync(first, served, { recursive: true });
    stack = await startStack({ web: served });
  });
  after(async () => {
    await stack?.close();
    for (const dir of [first, second, served]) rmSync(dir, { recursive: true, force: true });
  });

  const mainScriptOf = (dir: string) => {
    const match = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(
      readFileSync(join(dir, 'index.html'), 'utf8'),
    );
    assert.ok(match, `no main script in ${dir}`);
    return match[0];
  };

  const deploy = (build: string) => {
    for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true, force: true });
    cpSync(build, served, { recursive: true });
  };

  test(
    'the old page keeps working on its own files and is not reloaded amid a form',
    { timeout: 180_000 },
    async (t) => {
      const oldScript = mainScriptOf(first);
      const newScript = mainScriptOf(second);
      assert.notEqual(oldScript, newScript, 'the two builds differ');

      const { page, context } = await visitedOnce(stack);
      t.after(() => context.close());
      await inPage(page, 'window.__firstPage = true');

      deploy(second);
      const gone = await fetch(stack.url + oldScript);
      assert.equal(gone.status, 404, "the first build's files are gone from the server");

      // Into a form and back home: the page looks for a new build, which installs and waits.
      await startSearch(page, en, 'pressTool');
      await button(page, en.backButton).first().click();
      await shown(page, en.searchByMachine).waitFor();
      await eventually(
        () =>
          inPage<boolean>(page, 'navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))'),
        Boolean,
        60_000,
      );
      assert.equal(await inPage<boolean>(page, 'window.__firstPage === true'), true, 'not reloaded at once');

      // The old page works on: its own files come from the cache (read whole: a response left
      // unread keeps the running worker busy, which holds the new one back), and a form it opens
      // is left alone for longer than a reload would take.
      assert.equal(
        await inPage<number>(
          page,
          `fetch(${JSON.stringify(oldScript)}).then((r) => r.text().then(() => r.status))`,
        ),
        200,
      );
      // Amid the form the page never asks the waiting worker to take over, whatever the form does:
      // a choice goes to the server and back, and the worker still waits, the page the same.
      await inPage(page, WORKER_CALLS);
      await startSearch(page, en, 'pressTool');
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      assert.equal(await skipAsked(page), 0, 'no take-over asked amid the form');
      assert.equal(
        await inPage<boolean>(
          page,
          'navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))',
        ),
        true,
        'the new build still waits',
      );
      assert.equal(
        await inPage<boolean>(page, 'window.__firstPage === true'),
        true,
        'the form is not thrown away',
      );
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [
        en.pressMachineInput1,
        'Großbrunn Systeme',
      ]);
    },
  );

  // The search and analytics requests of the form go past the worker, so nothing keeps the old
  // worker busy and the new one takes over when asked; the move at a start is in web-app.test.ts.
  test('back home after a form, the old page reloads into the new build', { timeout: 180_000 }, async (t) => {
    const newScript = mainScriptOf(second);
    deploy(first);
    const { page, context } = await visitedOnce(stack);
    t.after(() => context.close());
    await inPage(page, `${WORKER_CALLS}; window.__firstPage = true`);
    await context.addInitScript(WORKER_CALLS);
    const devtools = await context.newCDPSession(page);
    let oldWorker: string | undefined;
    devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) if (version.status === 'activated') oldWorker ??= version.versionId;
    });
    await devtools.send('ServiceWorker.enable');

    deploy(second);
    await startSearch(page, en, 'pressTool');
    await button(page, en.backButton).first().click();
    assert.equal(
      await eventually(() => workers(page).then((w) => w.waiting), Boolean, 60_000),
      true,
      'the new build waits',
    );
    await startSearch(page, en, 'pressTool');
    // Back home: the page asks the new build to take over and reloads at the same address into it
    // once it has.
    await button(page, en.backButton).first().click();
    const secondRuns = () =>
      page
        .locator(`script[src="${newScript}"]`)
        .count()
        .catch(() => 0);
    assert.equal(
      await eventually(
        () => skipAsked(page).catch(() => 0),
        (n) => n > 0,
        15_000,
      ),
      1,
      'the return home asks the new build to take over',
    );
    // Chromium asks the old worker to stop once the new one skips waiting, and activates the new
    // one when it has. Under this driver, which attaches to every worker, the old one is often
    // started again at once and then never goes idle, holding the new one back for minutes (a
    // bare DevTools connection to the same browser sees the take-over at once): after a grace
    // time the test stops it again, as the browser meant to, and does nothing else.
    let nextStop = Date.now() + 2000;
    const reloaded = await eventually(
      async () => {
        const runs = await secondRuns();
        if (runs === 0 && oldWorker !== undefined && Date.now() > nextStop) {
          nextStop = Date.now() + 1000;
          await devtools.send('ServiceWorker.stopWorker', { versionId: oldWorker }).catch(() => undefined);
        }
        return runs;
      },
      (n) => n === 1,
      30_000,
    );
    assert.equal(reloaded, 1, 'the page runs the new build');
    await splashGone(page);
    await shown(page, en.searchByMachine).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await inPage<boolean>(page, 'window.__firstPage === undefined'), true, 'a new page');
    assert.equal(await skipAsked(page), 1, 'one take-over asked, at the return home');

    // No loop: at the next return home the page that runs the second build looks for a newer one,
    // finds none, asks nothing of a worker and stays.
    await inPage(page, 'window.__secondPage = true');
    const started = await inPage<number>(page, 'performance.timeOrigin');
    await startSearch(page, en, 'pressTool');
    const calls = await inPage<number>(page, 'window.__updateCalls');
    await button(page, en.backButton).first().click();
    await shown(page, en.searchByMachine).waitFor();
    assert.equal(
      await eventually(
        () =>
          inPage<boolean>(
            page,
            `window.__updateCalls > ${calls} && window.__updatesDone === window.__updateCalls`,
          ),
        Boolean,
        15_000,
      ),
      true,
      'the return home looked for a new build',
    );
    assert.deepEqual(await workers(page), { waiting: false, installing: false, controlled: true });
    assert.equal(await skipAsked(page), 1, 'no further take-over asked');
    assert.equal(await inPage<boolean>(page, 'window.__secondPage === true'), true, 'not reloaded');
    assert.equal(await inPage<number>(page, 'performance.timeOrigin'), started);
  });
});
