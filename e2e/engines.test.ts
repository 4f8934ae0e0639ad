import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { pagesEn } from '../app/strings/pagesEn';
import { startServer, type RunningServer } from '../server/app';
import { screenNames } from './harness';
import { demoId, type Texts } from './searchSteps';
import { ENGINES } from './engines/engine';
import { startProxy, type NetworkState, type Proxy } from './engines/proxy';
import { until, type AppPage } from './engines/page';
import { startEngineStack, type EngineStack } from './engines/stack';
import {
  analyticsSwitch,
  API,
  back,
  choose,
  hintOpensAndCloses,
  homeShown,
  listedAs,
  openForm,
  openTab,
  RECENT_TODAY,
  rowTexts,
  SAVED_WHEN,
  savedRows,
  scrollAreas,
  searchDrawn,
  searched,
  searchForm,
  settledRequests,
  severalResults,
  showsAnswer,
  splashGone,
  startApp,
  STORE_FAILURE,
  STORE_LINES,
  type FormSearch,
} from './engines/steps';

/** A press jaw that several fitting systems are approved for, by its English name. */
const JAW = 'Compact jaw V 22';

// The journeys every engine must pass, written once: Chromium (Chrome on Android phones), Firefox,
// and WebKit (every browser on an iPhone). The other files are the Chromium suite, on Playwright's
// own helpers.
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

    type FsCase = FormSearch<'fittingSystem'> & {
      how: string;
      /** The press jaw the result request names; none when the jaw is described by its data. */
      jaw?: string;
    };
    const fsCases: FsCase[] = [
      {
        how: 'by jaw name',
        form: 'fittingSystem',
        choices: [{ row: en.fittingSystemInput1, entry: JAW, typed: 'compact jaw v 22' }],
        header: (count) => [
          `We found ${count} match(es) for your search.`,
          `${JAW}, KB-V022 is approved for:`,
        ],
        jaw: JAW,
      },
      {
        how: 'by article number',
        form: 'fittingSystem',
        choices: [{ row: en.fittingSystemInput2, entry: 'PB-M028', typed: 'pb-m028' }],
        header: (count) => [
          `We found ${count} match(es) for your search.`,
          'Press jaw M 28, PB-M028 is approved for:',
        ],
        jaw: 'Press jaw M 28',
      },
      { how: 'by contour, type and diameter', ...severalResults(en, 'fittingSystem') },
    ];
    for (const { how, jaw, ...made } of fsCases) {
      test(`a fitting-system search ${how} lists the fitting systems that the press jaw is approved for`, async (t) => {
        const { page, browser } = await startApp(stack, en);
        t.after(() => browser.close());
        await openForm(page, en, 'fittingSystem');
        await stack.clearRequests();
        for (const { row, entry, ...options } of made.choices) {
          await searchDrawn(page, en, 'inactive');
          // Short of what a search needs, the button explains itself.
          await hintOpensAndCloses(page, en, en.fittingSystemModalText);
          await choose(page, stack, en, row, entry, options);
        }
        await searchDrawn(page, en, 'active');

        const { data } = await searched(page, stack, en, made);
        assert.ok(data.length > 1, 'the jaw is approved for several systems');
        // The first rows in the server's order, each with the system's producer beside its name.
        const tops: number[] = [];
        for (const system of data.slice(0, 3)) {
          const row = { role: 'button', name: `${system.producer_name.name} ${system.name}` };
          assert.deepEqual(await page.texts(row), [[system.producer_name.name, system.name]]);
          tops.push((await page.looks(row))[0]!.y);
        }
        assert.deepEqual(
          tops,
          [...tops].sort((a, b) => a - b),
        );
        // The list is longer than the page, and its rows run to the column's edge: no stripe beside it.
        const areas = await scrollAreas(page);
        assert.equal(areas.length, 1, 'the result list scrolls, and nothing else does');
        assert.equal(areas[0]!.offsetWidth - areas[0]!.clientWidth, 0, 'px of the list taken by a scrollbar');
        // The session cookie carried the choices: the result request names the entity, and the jaw
        // only when one was named.
        const [request] = (await stack.requests()).filter((r) => r.url === `${API}searchresult/get_result`);
        const sent = JSON.parse(request!.body ?? '[]') as unknown[];
        assert.equal(sent[1], 'fs');
        assert.deepEqual(sent.slice(2), jaw ? [demoId('press_jaws', jaw)] : []);
        assert.deepEqual(await page.consoleErrors(), []);
      });
    }

    test('a press-tool search in German speaks German, down to the diameter row and the press jaws’ names; offline, its address shows it again, marked as saved', async (t) => {
      const { page, browser } = await startApp(stack, de, { locale: 'de-DE' });
      t.after(async () => {
        await stack.network('up');
        await browser.close();
      });
      assert.equal(await page.evaluate('navigator.language'), 'de-DE');
      await openForm(page, de, 'pressTool');
      await page.waitFor({ text: de.pressMachinePrimaryTitle });
      await page.waitFor({ text: de.pressMachineSecondaryTitle });
      const labels = [
        de.pressMachineInput1,
        de.pressMachineInput2,
        de.pressMachineInput4,
        de.pressMachineInput5,
      ];
      for (const label of labels) assert.deepEqual(await rowTexts(page, label), [label]);
      await page.waitFor({ role: 'button', name: de.resetButton });
      await hintOpensAndCloses(page, de, de.pressToolModalText);

      const made = severalResults(de, 'pressTool');
      made.choices.push({ row: de.pressMachineInput4, entry: '22', shows: "22' Durchmesser" });
      await stack.clearRequests();
      for (const { row, entry, ...options } of made.choices)
        await choose(page, stack, de, row, entry, options);
      assert.deepEqual(await rowTexts(page, de.pressMachineInput4), [
        de.pressMachineInput4,
        "22' Durchmesser",
      ]);
      const jaws = await searched(page, stack, de, made);
      assert.ok(jaws.data.length > 1, 'several press jaws fit');
      for (const jaw of jaws.data.slice(0, 3)) {
        assert.notEqual(jaw.de_name, jaw.en_name);
        assert.equal(await page.count({ role: 'button', name: jaw.en_name }), 0, jaw.en_name);
      }
      assert.deepEqual(await page.consoleErrors(), []);

      // The result page's address, loaded again without the server: the saved answer over the
      // no-connection page, with its German mark, at the same address.
      const address = await page.url();
      await page.waitForValue("navigator.serviceWorker.controller?.state === 'activated'");
      await stack.network('refuse');
      await page.reload();
      await splashGone(page);
      await page.waitFor({ testId: 'saved-answer-mark' });
      const [mark] = await page.texts({ testId: 'saved-answer-mark' });
      const [lead, tail] = de.savedAnswerMark.split('{when}').map(escapeRegExp);
      // The mark's line, and under it what was searched.
      const [line, ...under] = mark!;
      const when = new RegExp(`^${lead}(${SAVED_WHEN.de.source})${tail}$`).exec(line!)?.[1];
      assert.ok(when, `the mark "${line}" says when the answer was saved`);
      assert.deepEqual(under, [jaws.choices]);
      await showsAnswer(page, de, jaws);
      assert.equal(await page.url(), address);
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

    test('the local store keeps a changed setting across two loads, and opens on both; while tracking is off, no screen view is sent', async (t) => {
      const { page, browser } = await startApp(stack, en);
      t.after(() => browser.close());
      await openTab(page, en.settings);
      await until(
        'the views of the way to the settings',
        async () => screenNames(await stack.hits()).includes('tabSettings') || undefined,
      );
      await stack.clearHits();
      // Nothing stored yet: tracking is allowed.
      await page.click(analyticsSwitch(en, true));
      await page.waitFor(analyticsSwitch(en, false));
      // The write is not awaited by the screen: a new load must still find it (the address keeps
      // the tab), and the start's view is not sent either.
      await page.reload();
      await splashGone(page);
      await page.waitFor(analyticsSwitch(en, false));
      await page.click({ role: 'tab', name: en.laser });
      await page.click({ role: 'tab', name: en.settings });

      // Switched on again, the next view is sent, and the choice is kept as well: the second load
      // read the store, not a default.
      await page.click(analyticsSwitch(en, false));
      await page.waitFor(analyticsSwitch(en, true));
      await page.click({ role: 'tab', name: en.info });
      await page.waitFor({ text: en.contactLine12 });
      const views = await until('the view of the info tab', async () => {
        const names = screenNames(await stack.hits());
        return names.includes('tabInfo') ? names : undefined;
      });
      assert.deepEqual(views, ['tabInfo'], 'views sent since tracking was switched off');
      await page.click({ role: 'tab', name: en.settings });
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
      // A tap fills the form and asks the server again; its answer is fresh.
      await stack.clearRequests();
      await second.click({ role: 'button', name: recent!.name });
      await showsAnswer(second, en, tools);
      await stack.waitForRequest((request) => request.url === `${API}searchresult/get_result`);
      // The answer saved for it may show first, marked as updating; the fresh one carries no mark.
      await second.waitFor({ testId: 'saved-answer-mark' }, { gone: true });
      const results = (await stack.requests()).filter((r) => r.url === `${API}searchresult/get_result`);
      assert.equal(results.length, 1, 'the server was asked once');
      await back(second, en);
      assert.deepEqual(await rowTexts(second, en.pressMachineInput1), [
        en.pressMachineInput1,
        'Großbrunn Systeme',
      ]);
      assert.deepEqual(await rowTexts(second, en.pressMachineInput2), [
        en.pressMachineInput2,
        'Großbrunn Inox',
      ]);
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
      // Loaded again while the second tab keeps the store open, it opens the store once more.
      await page.reload();
      await splashGone(page);

      await storeWorked(page, 3);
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
      // Named by the jaw, the answer keeps the jaw for its header.
      const systems = await searchForm(page, stack, en, fsCases[0]!);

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
        // Under the mark, what was searched.
        assert.deepEqual(await page.texts({ testId: 'saved-answer-choices' }), [[answer.choices]]);
        await back(page, en);
        await page.waitFor({ text: en.noConnectionString });
      }
      // A row of a saved list opens its one result, still marked.
      await page.click({ role: 'button', name: rows[0]!.name });
      await page.click({ role: 'button', name: systems.rows[0]! });
      await page.waitFor({ text: `${en.searchResultLine1} 1 ${en.searchResultLine2}` });
      await page.waitFor({ text: en.savedAnswerMark.replace('{when}', rows[0]!.when) });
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

      // The browser's network is up (it says online), but nothing reaches the search server.
      await stack.network('refuse');
      await page.reload();
      await splashGone(page);
      await page.waitFor({ text: en.noConnectionString });
      await page.waitFor({ role: 'button', name: en.try });
      assert.equal(await page.evaluate('navigator.onLine'), true);
      assert.equal(await page.count({ text: en.searchByMachine }), 0, 'the home screen is covered');

      // Still unreachable: Try again asks once more and keeps the page; once the server is back it
      // goes. The network comes back only once the first press's probe has failed (Firefox tries a
      // reset connection ten times), or that probe could pass.
      const settled = await settledRequests(page, 'newsearch/get_session');
      const probesLogged = async () =>
        (await page.consoleEntries()).filter((entry) => entry.text.startsWith('reachability probe')).length;
      const logged = await probesLogged();
      await stack.network('drop');
      await page.click({ role: 'button', name: en.try });
      await until('the probe of the press to fail', async () => ((await settled()) > 0 ? true : undefined));
      // The app took the failure as "no connection", and said so in its log.
      await until('the failed probe in the log', async () =>
        (await probesLogged()) > logged ? true : undefined,
      );
      assert.equal(await settled(), 1, 'one probe per press');
      assert.ok(stack.droppedConnections() > 0, 'the probe met the broken link');
      assert.equal(await page.count({ text: en.noConnectionString }), 1);
      const [tryAgain] = await page.looks({ role: 'button', name: en.try });
      assert.equal(tryAgain?.disabled, false, 'its button takes the next press');
      await stack.network('up');
      await page.click({ role: 'button', name: en.try });
      await page.waitFor({ text: en.noConnectionString }, { gone: true });
      await homeShown(page, en);
    });
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The local store opened on each of the tab's `loads`, made its table each time, and nothing it
 * did failed: the page goes on without a store that fails, so only the log tells.
 */
async function storeWorked(page: AppPage, loads: number): Promise<void> {
  const entries = await page.consoleEntries();
  assert.deepEqual(
    entries.filter((entry) => STORE_FAILURE.test(entry.text)).map((entry) => entry.text),
    [],
  );
  assert.deepEqual(
    entries.filter((entry) => STORE_LINES.includes(entry.text)).map((entry) => entry.text),
    Array.from({ length: loads }, () => STORE_LINES).flat(),
    'what the store logged on each load',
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
