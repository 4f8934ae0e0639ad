import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { pagesEn } from '../app/strings/pagesEn';
import { startServer, type RunningServer } from '../server/app';
import type { Texts } from './searchSteps';
import { ENGINES } from './engines/engine';
import { startProxy, type NetworkState, type Proxy } from './engines/proxy';
import { until, type AppPage } from './engines/page';
import { startEngineStack, type EngineStack } from './engines/stack';
import {
  analyticsSwitch,
  API,
  back,
  homeShown,
  listedAs,
  openForm,
  openTab,
  RECENT_TODAY,
  SAVED_WHEN,
  savedRows,
  scrollAreas,
  searchForm,
  settledRequests,
  showsAnswer,
  splashGone,
  startApp,
  STORE_FAILURE,
  STORE_OPENED,
} from './engines/steps';

// The journeys every engine must pass, in Firefox ESR and WebKitGTK; Chromium runs the full suite.
for (const engine of ENGINES) {
  describe(`the app in ${engine}`, () => {
    let stack: EngineStack;
    before(async () => {
      stack = await startEngineStack(engine);
    });
    after(() => stack?.close());

    const languages: { locale: string; lang: string; t: Texts }[] = [
      { locale: 'en-US', lang: 'en', t: en },
      { locale: 'de-DE', lang: 'de', t: de },
    ];
    for (const { locale, lang, t: strings } of languages) {
      test(`starts in ${locale}: the splash goes, the home screen shows in its language, nothing is logged as an error`, async (t) => {
        const { page, browser } = await startApp(stack, strings, { locale });
        t.after(() => browser.close());
        t.diagnostic(await browser.version());

        assert.equal(await page.evaluate('navigator.language'), locale);
        await page.waitFor({ role: 'heading', name: 'KALMIRO Quorivo' });
        for (const tab of [strings.laser, strings.info, strings.settings, strings.more])
          await page.waitFor({ role: 'button', name: tab });
        assert.equal(await page.evaluate('document.documentElement.lang'), lang);
        // The start's reachability probe found the server: no no-connection page over the home screen.
        assert.equal(await page.count({ text: strings.noConnectionTitle }), 0);
        assert.deepEqual(await page.consoleErrors(), []);
      });
    }

    test('a fitting-system search by contour, type and diameter lists the systems the server found', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(() => browser.close());
      const { data } = await searchForm(page, stack, en, 'fittingSystem');
      assert.ok(data.length > 1, 'the jaw is approved for several systems');
      // The list is longer than the page, and its rows run to the column's edge: no stripe beside it.
      const areas = await scrollAreas(page);
      assert.equal(areas.length, 1, 'the result list scrolls, and nothing else does');
      assert.equal(areas[0]!.offsetWidth - areas[0]!.clientWidth, 0, 'px of the list taken by a scrollbar');
      // The session cookie carried the three choices: the result request names only the entity.
      const [request] = (await stack.requests()).filter((r) => r.url === `${API}searchresult/get_result`);
      assert.equal(JSON.parse(request!.body ?? '[]')[1], 'fs');
      assert.equal(JSON.parse(request!.body ?? '[]').length, 2);
      assert.deepEqual(await page.consoleErrors(), []);
    });

    test('a press-tool search in German lists the press jaws by their German names; offline, its address shows it again, marked as saved', async (t) => {
      const { page, browser } = await startApp(stack, de, { locale: 'de-DE' });
      t.after(async () => {
        await stack.network('up');
        await browser.close();
      });
      assert.equal(await page.evaluate('navigator.language'), 'de-DE');
      const jaws = await searchForm(page, stack, de, 'pressTool');
      assert.ok(jaws.data.length > 1, 'several press jaws fit');
      assert.ok(
        jaws.data.some((jaw) => jaw.de_name !== jaw.en_name),
        'the list holds a jaw whose German name differs from its English one',
      );
      assert.deepEqual(await page.consoleErrors(), []);

      // The result page's address, loaded again without the server: the saved answer over the
      // no-connection page, with its German mark.
      await page.waitForValue("navigator.serviceWorker.controller?.state === 'activated'");
      await stack.network('refuse');
      await page.reload();
      await splashGone(page);
      await page.waitFor({ testId: 'saved-answer-mark' });
      const [mark] = await page.texts({ testId: 'saved-answer-mark' });
      const [lead, tail] = de.savedAnswerMark.split('{when}').map(escapeRegExp);
      const when = new RegExp(`^${lead}(${SAVED_WHEN.de.source})${tail}$`).exec(mark!.join(' '))?.[1];
      assert.ok(when, `the mark "${mark!.join(' ')}" says when the answer was saved`);
      await showsAnswer(page, de, jaws);
      await back(page, de);
      await page.waitFor({ text: de.noConnectionString });
      const rows = await savedRows(page, [jaws.telling], SAVED_WHEN.de);
      assert.deepEqual(
        rows.map(({ named, when }) => [named, when]),
        [[listedAs(jaws, 'saved'), when]],
      );
    });

    test('scroll areas keep their whole width: the laser picture spans the column, the legal notes fill it', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(() => browser.close());
      const column = await page.evaluate<number>(
        'document.querySelector(\'[data-testid="phone-column"]\').getBoundingClientRect().width',
      );
      /** Waits until a scroll area scrolls (its text has come), then gives what each takes for a bar. */
      const bars = async () => {
        const areas = await until('a scroll area that scrolls', async () => {
          const found = await scrollAreas(page);
          return found.length > 0 ? found : undefined;
        });
        return areas.map((area) => [area.text, area.offsetWidth - area.clientWidth]);
      };

      await openTab(page, en.laser);
      await page.waitFor({ testId: 'laserBackground' });
      const picture = await page.evaluate<number>(
        'document.querySelector(\'[data-testid="laserBackground"]\').getBoundingClientRect().width',
      );
      assert.equal(picture, column);
      for (const [text, bar] of await bars()) assert.equal(bar, 0, `a ${bar} px scrollbar beside "${text}"`);

      await page.click({ role: 'tab', name: en.more });
      await page.click({ role: 'button', name: en.legalNotes });
      await page.waitFor({ role: 'heading', name: en.legalNotes });
      await page.waitFor({ text: pagesEn.noteDisclaimer });
      for (const [text, bar] of await bars()) assert.equal(bar, 0, `a ${bar} px scrollbar beside "${text}"`);
    });

    test('the local store keeps a changed setting across two loads, and opens on both', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(() => browser.close());
      await openTab(page, en.settings);
      // Nothing stored yet: tracking is allowed.
      await page.click(analyticsSwitch(en, true));
      await page.waitFor(analyticsSwitch(en, false));
      // The write is not awaited by the screen: a new load must still find it (the address keeps the tab).
      await page.reload();
      await splashGone(page);
      await page.waitFor(analyticsSwitch(en, false));

      // Switched on again, it is kept as well: the second load read the store, not a default.
      await page.click(analyticsSwitch(en, false));
      await page.waitFor(analyticsSwitch(en, true));
      await page.reload();
      await splashGone(page);
      await page.waitFor(analyticsSwitch(en, true));

      await storeWorked(page, 3);
    });

    test('a saved search is listed after a load at another address and in a second tab beside the first, whose own search the first then lists', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(() => browser.close());
      const tools = await searchForm(page, stack, en, 'pressTool');
      // A new load at the form's address lists it.
      await page.goto('/press-tool');
      await splashGone(page);
      await page.waitFor({ text: en.recentSearches });
      assert.deepEqual(
        (await savedRows(page, [tools.telling], RECENT_TODAY)).map((row) => row.named),
        [listedAs(tools, 'recent')],
      );

      // A second tab of the same profile, while the first keeps the store open.
      const second = await browser.open('/');
      await homeShown(second, en);
      await openForm(second, en, 'pressTool');
      await second.waitFor({ text: en.recentSearches });
      const [recent] = await savedRows(second, [tools.telling], RECENT_TODAY);
      // A tap asks the server again.
      await stack.clearRequests();
      await second.click({ role: 'button', name: recent!.name });
      await showsAnswer(second, en, tools);
      await stack.waitForRequest((request) => request.url === `${API}searchresult/get_result`);
      assert.equal(await second.count({ testId: 'saved-answer-mark' }), 0, 'a fresh answer carries no mark');
      await second.goto('/');
      await homeShown(second, en);
      const systems = await searchForm(second, stack, en, 'fittingSystem');

      // The first tab, never loaded again, reads what the second saved.
      await back(page, en);
      await homeShown(page, en);
      await openForm(page, en, 'fittingSystem');
      await page.waitFor({ text: en.recentSearches });
      assert.deepEqual(
        (await savedRows(page, [systems.telling], RECENT_TODAY)).map((row) => row.named),
        [listedAs(systems, 'recent')],
      );

      await storeWorked(page, 2);
      await storeWorked(second, 2);
    });

    test('without the server after a first visit, the no-connection page lists both searches made online; each opens as it read, marked as saved', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(async () => {
        await stack.network('up');
        await browser.close();
      });
      await page.waitForValue("navigator.serviceWorker.controller?.state === 'activated'");
      const tools = await searchForm(page, stack, en, 'pressTool');
      await page.goto('/');
      await homeShown(page, en);
      const systems = await searchForm(page, stack, en, 'fittingSystem');

      await stack.network('refuse');
      await page.goto('/');
      await splashGone(page);
      await page.waitFor({ text: en.noConnectionString });
      await page.waitFor({ text: en.savedAnswersTitle });
      const rows = await savedRows(page, [systems.telling, tools.telling], SAVED_WHEN.en);
      // Newest first, each by what tells it apart, then its form's short name and the rest.
      assert.deepEqual(
        rows.map((row) => row.named),
        [listedAs(systems, 'saved'), listedAs(tools, 'saved')],
      );
      for (const [row, answer] of [
        [rows[0]!, systems],
        [rows[1]!, tools],
      ] as const) {
        await page.click({ role: 'button', name: row.name });
        await showsAnswer(page, en, answer);
        await page.waitFor({ text: en.savedAnswerMark.replace('{when}', row.when) });
        await back(page, en);
        await page.waitFor({ text: en.noConnectionString });
      }
      await storeWorked(page, 3);
    });

    test('with the server unreachable after a first visit, the kept shell starts on the no-connection page', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(async () => {
        await stack.network('up');
        await browser.close();
      });
      // The first visit's service worker has kept the shell and controls the page.
      await page.waitForValue("navigator.serviceWorker.controller?.state === 'activated'");

      await stack.network('refuse');
      await page.reload();
      await splashGone(page);
      await page.waitFor({ text: en.noConnectionString });
      await page.waitFor({ role: 'button', name: en.try });

      // Still unreachable: Try again keeps the page; once the server is back it goes. The network
      // comes back only once the first press's probe has failed (Firefox tries a reset connection
      // ten times), or that probe could pass.
      const settled = await settledRequests(page, 'newsearch/get_session');
      await stack.network('drop');
      await page.click({ role: 'button', name: en.try });
      await until('the probe of the press to fail', async () => ((await settled()) > 0 ? true : undefined));
      assert.ok(stack.droppedConnections() > 0, 'the probe met the broken link');
      await page.waitFor({ text: en.noConnectionString });
      await stack.network('up');
      await page.click({ role: 'button', name: en.try });
      await page.waitFor({ text: en.noConnectionString }, { gone: true });
      await homeShown(page, en);
    });
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The local store opened on each of the tab's `loads` and nothing it did failed: the page goes on
 * without a store that fails, so only the log tells.
 */
async function storeWorked(page: AppPage, loads: number): Promise<void> {
  const entries = await page.consoleEntries();
  assert.deepEqual(
    entries.filter((entry) => STORE_FAILURE.test(entry.text)).map((entry) => entry.text),
    [],
  );
  assert.equal(
    entries.filter((entry) => entry.text === STORE_OPENED).length,
    loads,
    'loads that opened the store',
  );
  assert.deepEqual(await page.consoleErrors(), []);
}

describe('the test network in front of the stand-in server', () => {
  let server: RunningServer;
  let proxy: Proxy;
  before(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', web: null, record: true });
    proxy = await startProxy(server.url);
  });
  after(async () => {
    await proxy.close();
    await server.close();
  });

  const ask = async () => {
    const answer = await fetch(`${proxy.url}${API}newsearch/get_session`);
    return answer.status;
  };
  const reachedServer = async () =>
    ((await (await fetch(`${server.url}/__test__/requests`)).json()) as unknown[]).length;
  /** How a connection attempt ends: refused, reset before any answer, or answered. */
  const connection = () =>
    new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(proxy.url).port), '127.0.0.1');
      socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      socket.on('connect', () => socket.write(`GET ${API}newsearch/get_session HTTP/1.1\r\nHost: x\r\n\r\n`));
      socket.on('data', () => {
        resolve('answered');
        socket.destroy();
      });
      socket.on('close', () => resolve('closed'));
    });

  test('passes requests while up, refuses or resets connections as told, and passes again when up', async () => {
    assert.equal(await ask(), 200);
    const cases: [NetworkState, string][] = [
      ['refuse', 'ECONNREFUSED'],
      ['drop', 'ECONNRESET'],
      ['up', 'answered'],
      ['refuse', 'ECONNREFUSED'],
      ['up', 'answered'],
    ];
    for (const [state, outcome] of cases) {
      await proxy.set(state);
      assert.equal(await connection(), outcome, state);
    }
    assert.equal(await ask(), 200);
  });

  test('a kept-alive connection dies with the network, and a stalled request goes through when it returns', async () => {
    const socket = net.connect(Number(new URL(proxy.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => undefined);
    await proxy.set('refuse');
    await closed;

    await proxy.set('stall');
    await fetch(`${server.url}/__test__/requests`, { method: 'DELETE' });
    const stalled = ask();
    // Held at the proxy: the server has not seen it.
    assert.equal(await reachedServer(), 0);
    await proxy.set('up');
    assert.equal(await stalled, 200);
    assert.equal(await reachedServer(), 1);
  });
});
