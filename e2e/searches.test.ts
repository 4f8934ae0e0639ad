/*
 * Drives the app in a real browser against one server stack shared by the whole run, and checks
 * both what the screens show and which requests reach the server. A test opens its own browser
 * context through openSearch, which empties the request record before entering the form, so
 * request assertions start from the test's own first action. From there choose fills form rows,
 * search presses the button and hands back the server's JSON, and the screen is compared with that
 * answer. The stack and its request record are shared state, so the tests rely on running one
 * after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import { eventually, startStack, type Stack } from './harness';
import {
  API,
  answerTo,
  button,
  buttonLook,
  choose,
  demoId,
  entryTexts,
  exchanges,
  failureLogged,
  filterArrived,
  formRow,
  listEntry,
  openSearch,
  rowTexts,
  selectionClosed,
  sessionReads,
  shown,
  type Texts,
} from './searchSteps';

/**
 * Nothing checks this shape at run time: search merely casts the server's JSON to it, so a renamed
 * field would surface as undefined in an assertion.
 */
type PbResult = { de_name: string; en_name: string; pb_type: { en_name: string } };
type FsResult = { name: string; producer_name: { name: string } };

/** Presses the inactive search button: the hint slides in, and its Back takes it away again. */
async function hintOpensAndCloses(page: Page, t: Texts, hint: string): Promise<void> {
  // Told as disabled to screen readers, yet it explains itself when pressed.
  await button(page, t.searchButton).click({ force: true });
  // A forced click skips Playwright's wait for an enabled button, so it succeeds even if nothing
  // happens; this wait is what proves the press had an effect.
  await shown(page, hint).waitFor();
  await button(page, t.backButton).click();
  // The locator matches visible text only, so this ends once the hint can no longer be seen, and
  // the caller's next click cannot land on it while it slides out.
  await shown(page, hint).waitFor({ state: 'detached' });
}

/**
 * The heading is the sign that the result screen has opened; texts on that screen are safe to
 * count only after this wait.
 */
async function resultsShown(page: Page, t: Texts): Promise<void> {
  await page.getByRole('heading', { name: t.searchResult, exact: true }).waitFor();
}

/** Presses Search and returns the result answer that the server gave. */
async function search<T>(page: Page, t: Texts): Promise<{ data: T[]; pb?: unknown }> {
  // Start listening before the click: waitForResponse sees only answers that arrive after it is
  // called, so a quick one would otherwise be missed. The promise is awaited further down, not
  // here.
  const answer = answerTo(page, 'searchresult/get_result');
  await button(page, t.searchButton).click();
  const body = (await (await answer).json()) as { data: T[]; pb?: unknown };
  // Returning only once the screen is open lets callers compare the body with what is shown. T is
  // the caller's choice and is not checked against the body.
  await resultsShown(page, t);
  return body;
}

/** The result requests that reached the server. */
async function resultRequests(stack: Stack) {
  // Requests aborted through page.route never leave the browser and so are missing here, which the
  // failure tests rely on when they count results.
  return (await stack.requests()).filter((r) => r.url === `${API}searchresult/get_result`);
}

/**
 * A filter write is followed by a session read, so the number of reads tells how many updates have
 * run their full course.
 */
const countReads = (requests: { url: string }[]) =>
  requests.filter((r) => r.url === `${API}newsearch/get_session`).length;

describe('the searches in the browser', () => {
  // Assigned in the before hook, so it is still undefined while the describe bodies run. Read it
  // only inside tests and hooks.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // The arrow function delays reading stack until the hook runs; passing stack.close directly
  // would read the variable before it is set.
  after(() => stack.close());

  describe('press-tool search', () => {
    test('the search button stays inactive and opens the hint until a manufacturer and a fitting system are chosen', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      // Registered straight after opening, so the context is closed even when an assertion below
      // throws. Here t is the test context, not a string table as in the helpers.
      t.after(() => context.close());
      const searchButton = button(page, en.searchButton);
      const resetButton = button(page, en.resetButton);

      // buttonLook polls until the expected look appears or time runs out and returns the last one
      // seen, so the comparison is still needed to turn a timeout into a failure.
      assert.equal(await buttonLook(searchButton, 'inactive'), 'inactive');
      assert.equal(await buttonLook(resetButton, 'inactive'), 'inactive');
      // An inactive reset does nothing at all.
      await resetButton.click({ force: true });
      await page.getByRole('heading', { name: en.searchMachine, exact: true }).waitFor();
      // The record was emptied before the form opened, so an empty list covers both entering the
      // form and pressing the inactive reset.
      assert.deepEqual(await stack.requests(), []);
      await hintOpensAndCloses(page, en, en.pressToolModalText);

      // The steps cover all four combinations in turn: nothing chosen, manufacturer alone, fitting
      // system alone, and both. Only the last may activate the search.
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      assert.equal(await buttonLook(searchButton, 'inactive'), 'inactive');
      assert.equal(await buttonLook(resetButton, 'active'), 'active');
      await hintOpensAndCloses(page, en, en.pressToolModalText);

      // Without this reset the manufacturer would still be set, and the next choice would complete
      // the pair instead of testing a fitting system alone.
      await resetButton.click();
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox', { typed: 'gro' });
      assert.equal(await buttonLook(searchButton, 'inactive'), 'inactive');
      await hintOpensAndCloses(page, en, en.pressToolModalText);

      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      assert.equal(await buttonLook(searchButton, 'active'), 'active');
      await button(page, en.searchButton).click();
      await resultsShown(page, en);
      // count() does not wait, so it means something only after resultsShown: the press led to the
      // results and not to the hint.
      assert.equal(await shown(page, en.pressToolModalText).count(), 0);
    });

    test('each choice narrows the other list on the device', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      t.after(() => context.close());

      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      await formRow(page, en.pressMachineInput2).click();
      // The comparison covers the order of the entries too, and one system of another manufacturer
      // would make it fail.
      assert.deepEqual(await entryTexts(page), [
        'Großbrunn Großrohr',
        'Großbrunn Heizung',
        'Großbrunn Inox',
        'Großbrunn Verbund',
      ]);
      // The steps of choose are written out because the list is already open, and choose would
      // begin by clicking its form row. The count has to be taken before Save, or the update's own
      // session read could already be included.
      const before = await sessionReads(stack);
      await listEntry(page, 'Großbrunn Inox').click();
      await button(page, en.saveButton).click();
      await selectionClosed(page, en);
      await filterArrived(stack, before);

      await formRow(page, en.pressMachineInput1).click();
      assert.deepEqual(await entryTexts(page), ['Großbrunn Systeme']);
      // The earlier choice comes back marked.
      await page.getByRole('checkbox', { name: 'Großbrunn Systeme', checked: true }).waitFor();

      // Session reads are left out so that the lists remain. The first comes complete from
      // search/, the two opened after a choice come narrowed from newsearch/, and the exact
      // comparison also shows that opening a list loads it once.
      const lists = (await stack.requests()).filter((r) => r.method === 'GET' && !r.url.includes('session'));
      assert.deepEqual(
        lists.map((r) => r.url),
        [
          `${API}search/get_fs_producers?se=pb`,
          `${API}newsearch/get_labels?locale=EN&se=pb`,
          `${API}newsearch/get_fs_producers?se=pb`,
        ],
      );
    });

    test('a search narrowed by diameter and contour shows the matching press jaws with their pictures', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      t.after(() => context.close());

      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');
      await choose(page, stack, en, en.pressMachineInput4, '22');
      await choose(page, stack, en, en.pressMachineInput5, 'M');
      // The entry is chosen as plain 22, but the row shows it with a mark and a translated text
      // behind it.
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput4)), [
        en.pressMachineInput4,
        `22' ${en.fittingSystemInput5}`,
      ]);

      const { data } = await search<PbResult>(page, en);
      // More than one result is needed for the later step to mean anything: opening a single jaw
      // must change the number in the header to 1.
      assert.ok(data.length > 1, 'several press jaws fit');
      await shown(page, `${en.searchResultLine1} ${data.length} ${en.searchResultLine2}`).waitFor();
      for (const jaw of data) {
        // The blank or end of text after 22 keeps longer numbers out: a name ending in " M 22"
        // passes, one ending in " M 220" does not.
        assert.match(jaw.en_name, / M 22( |$)/);
        await button(page, jaw.en_name).waitFor();
      }
      const [request] = await resultRequests(stack);
      const body = JSON.parse(request.body ?? '') as unknown[];
      assert.equal(body[1], 'pb');
      // Comparing the serialised text fixes the order of the keys as well, diameters before
      // profils, which deepEqual would ignore. The ids are looked up in the catalogue, so they
      // follow it when it changes.
      assert.equal(
        JSON.stringify(body[2]),
        `{"diameters":[${demoId('diameters', 22)}],"profils":[${demoId('contours', 'M')}]}`,
      );

      // Each jaw opens on a page of its own with the picture of its type.
      const standard = data.find((jaw) => jaw.pb_type.en_name === 'Standard');
      // find may return undefined; this assertion gives a readable failure and narrows the type
      // for the lines below.
      assert.ok(standard, 'a standard jaw is among the results');
      await button(page, standard.en_name).click();
      await shown(page, `${en.searchResultLine1} 1 ${en.searchResultLine2}`).waitFor();
      // The element that carries the role and the name wraps the real img element, and the address
      // is on the inner one.
      const picture = page.getByRole('img', { name: 'Standard' }).locator('img');
      // The hexadecimal part of the file name may change with the picture or the build, so any
      // value is accepted there.
      assert.match((await picture.getAttribute('src')) ?? '', /\/standart\.[0-9a-f]+\.png$/);
      // The last text joins the two chosen values, diameter 22 and contour M.
      for (const line of [standard.en_name, 'Standard', '22M']) {
        await shown(page, line).waitFor();
      }
    });
    test('a manufacturer from an earlier visit narrows no list of a new form, and no write is an empty manufacturer', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      t.after(() => context.close());
      // The session keeps this producer: nothing in the app can clear it.
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      // The browser context stays open, so the session lives on while the form is left. Calling
      // openSearch again would start a fresh profile and lose the very state this test is about.
      await button(page, en.backButton).first().click();
      await shown(page, en.searchByMachine).waitFor();

      await page.getByRole('button', { name: en.searchByMachine, exact: true }).click();
      await page.getByRole('heading', { name: en.searchMachine, exact: true }).waitFor();
      await choose(page, stack, en, en.pressMachineInput4, '22');
      await formRow(page, en.pressMachineInput2).click();
      const systems = await entryTexts(page);
      // Narrowed by the session, the list would hold that producer's systems alone.
      assert.ok(
        systems.some((name) => !name.startsWith('Großbrunn')),
        `other producers' systems are offered too: ${systems.join(', ')}`,
      );

      const requests = await stack.requests();
      const lists = requests.filter((r) => r.method === 'GET' && r.url.includes('get_labels'));
      // The route is search/get_labels and not newsearch/get_labels: with no manufacturer chosen
      // in this form, the complete list is asked for, although a diameter is set.
      assert.deepEqual(
        lists.map((r) => r.url),
        [`${API}search/get_labels?locale=EN&se=pb`],
      );
      const writes = requests.filter((r) => r.method === 'POST' && r.url.endsWith('set_pb_filter'));
      // An empty write, {"fsProducers":[]}, would pass the startsWith filter too and make the list
      // longer, so equality with the single real write proves that none was sent.
      assert.deepEqual(
        writes.filter((w) => w.body?.startsWith('{"fsProducers"')).map((w) => w.body),
        [`{"fsProducers":[${demoId('producers', 'Großbrunn Systeme')}]}`],
      );
    });
  });

  describe('fitting-system search', () => {
    test('a row of the list opens that one result, and Back returns to the same list', async (t) => {
      const { page, context } = await openSearch(stack, en, 'fittingSystem');
      t.after(() => context.close());
      // The typed text is in lower case because the list filter ignores case; the entry itself is
      // still matched by its exact text.
      await choose(page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', {
        typed: 'compact jaw v 22',
      });
      const { data } = await search<FsResult>(page, en);
      const header = 'Compact jaw V 22, KB-V022 is approved for:';
      await shown(page, header).waitFor();

      // Taking the second result rather than the first shows that the tapped row decides which one
      // opens. The search must therefore give at least two.
      const system = data[1];
      const row = page.getByRole('button').filter({ has: page.getByText(system.name, { exact: true }) });
      await row.click();
      // The page of one result has the plain header, and no picture for a fitting system.
      await shown(page, `${en.searchResultLine1} 1 ${en.searchResultLine2}`).waitFor();
      await shown(page, system.producer_name.name).waitFor();
      await shown(page, system.name).waitFor();
      // These counts do not wait, so they come after the page's own texts have appeared. shown
      // skips anything on a screen hidden beneath, so the list's header does not count even if it
      // is still in the page.
      assert.equal(await shown(page, header).count(), 0);
      assert.equal(await page.getByRole('img').count(), 0);

      // The page's own Back button comes before the bar's in the document.
      await button(page, en.backButton).first().click();
      await shown(page, header).waitFor();
      await shown(page, `We found ${data.length} match(es) for your search.`).waitFor();
      // A locator is looked up anew at each use, so the same row variable works even if the list
      // was rebuilt in between.
      await row.waitFor();
    });
  });

  describe('value selection', () => {
    test('an escaped umlaut shows decoded in the list and in its row, and a typed prefix narrows the list', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      t.after(() => context.close());

      const producers = answerTo(page, 'search/get_fs_producers');
      await formRow(page, en.pressMachineInput1).click();
      const list = (await (await producers).json()) as { value: string }[];
      // The server sends the text escaped; the screen never shows the escape.
      assert.ok(list.some((entry) => entry.value === 'Gro%DFbrunn Systeme'));
      const texts = await entryTexts(page);
      // %DF on its own is a Latin-1 escape and not valid UTF-8, so decodeURIComponent would throw
      // on this value; the text on screen must come from a decoder that accepts it.
      assert.ok(texts.includes('Großbrunn Systeme'));
      assert.ok(texts.every((text) => !text.includes('%')));

      await page.getByTestId('search-bar').click();
      await page.keyboard.type('GRO ');
      // The search bar shows the text as typed; the filter ignores case and the trailing blank.
      await page.getByRole('button', { name: 'GRO ', exact: true }).waitFor();
      // Passing the count makes entryTexts poll until the filter has taken effect; a single read
      // could still see the unfiltered list.
      assert.deepEqual(await entryTexts(page, 1), ['Großbrunn Systeme']);
      // The filter reads the text as shown: the umlaut typed finds its entry, its escape does not.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('%d6');
      // entryTexts cannot be used for an empty list, since it first waits for a checkbox to
      // appear. The rows are therefore counted directly until none is left.
      assert.equal(
        await eventually(
          () => page.getByRole('checkbox').count(),
          (n) => n === 0,
        ),
        0,
      );
      // Selecting everything first makes the new text replace %d6 instead of being added to it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('öhl');
      // The lower-case ö finds the capital Ö, so ignoring case has to work beyond plain ASCII
      // letters.
      assert.deepEqual(await entryTexts(page, 1), ['Öhlberg & Söhne']);

      const before = await sessionReads(stack);
      await listEntry(page, 'Öhlberg & Söhne').click();
      await button(page, en.saveButton).click();
      await selectionClosed(page, en);
      await filterArrived(stack, before);
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [
        en.pressMachineInput1,
        'Öhlberg & Söhne',
      ]);
    });

    test('a long list scrolls inside the window: Save and the tab bar stay reachable', async (t) => {
      const { page, context } = await openSearch(stack, en, 'fittingSystem');
      t.after(() => context.close());

      const articles = answerTo(page, 'search/get_articles');
      await formRow(page, en.fittingSystemInput2).click();
      const list = (await (await articles).json()) as { value: string }[];
      await page.getByRole('checkbox').first().waitFor();

      // Only a window of rows is drawn, not the whole list.
      const drawn = await page.getByRole('checkbox').count();
      // The server's full answer gives the total; if all rows were drawn, the two numbers would be
      // equal.
      assert.ok(drawn < list.length, `${drawn} of ${list.length} rows drawn`);
      // viewportSize returns null for a page without a fixed viewport, so the assertion mark
      // relies on the stack opening pages with one.
      const viewport = page.viewportSize()!;
      for (const control of [
        button(page, en.saveButton),
        page.getByRole('button', { name: en.info, exact: true }),
      ]) {
        const box = (await control.boundingBox())!;
        // One pixel of slack absorbs fractional layout: in a window 800 high a lower edge at 800.5
        // passes, and one at 802 fails.
        assert.ok(
          box.y + box.height <= viewport.height + 1,
          `control below the window: ${JSON.stringify(box)}`,
        );
      }

      // Scrolling the list brings its last entry into view.
      const last = [...list.map((entry) => entry.value)].sort().at(-1)!;
      // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
      // scrolling starts.
      await page.getByRole('checkbox').first().hover();
      const lastShown = await eventually(
        async () => {
          // Each poll scrolls further and then looks, because a row outside the drawn window is
          // not in the page at all. isVisible answers at once, and a miss simply leads to the next
          // turn of the wheel.
          await page.mouse.wheel(0, 4000);
          return listEntry(page, last).isVisible();
        },
        (visible) => visible,
        15_000,
      );
      assert.ok(lastShown, `"${last}" never scrolled into view`);
    });

    test('Back without a choice empties the row', async (t) => {
      const { page, context } = await openSearch(stack, en, 'fittingSystem');
      t.after(() => context.close());
      await choose(page, stack, en, en.fittingSystemInput3, 'V');

      await formRow(page, en.fittingSystemInput3).click();
      // A tap on the chosen entry takes the choice back.
      await page.getByRole('checkbox', { name: 'V', checked: true }).click();
      await page.getByRole('checkbox', { name: 'V', checked: false }).waitFor();
      // Cleared after the tap and before Back, so the record holds nothing but what leaving the
      // list sends.
      await stack.clearRequests();
      await button(page, en.backButton).click();
      await selectionClosed(page, en);
      // The baseline is 0 because the record has just been emptied; the first session read to
      // arrive ends the wait.
      await filterArrived(stack, 0);
      assert.deepEqual(await rowTexts(formRow(page, en.fittingSystemInput3)), [en.fittingSystemInput3]);
      // The whole record is compared: exactly one write with an empty array, then one session
      // read. Unlike the manufacturer, this key may be written empty.
      assert.deepEqual(exchanges(await stack.requests()), [
        ['POST', 'searchresult/set_fs_filter', '{"pbProfilId":[]}'],
        ['GET', 'newsearch/get_session', null],
      ]);
    });

    test('Back without a manufacturer empties its row and sends nothing, then or later; the lists it narrowed come complete', async (t) => {
      const { page, context } = await openSearch(stack, en, 'pressTool');
      t.after(() => context.close());
      await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
      await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');

      await formRow(page, en.pressMachineInput1).click();
      await page.getByRole('checkbox', { name: 'Großbrunn Systeme', checked: true }).click();
      await page.getByRole('checkbox', { name: 'Großbrunn Systeme', checked: false }).waitFor();
      const before = (await stack.requests()).length;
      await button(page, en.backButton).click();
      await selectionClosed(page, en);
      await page.getByRole('heading', { name: en.searchMachine, exact: true }).waitFor();
      assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput1)), [en.pressMachineInput1]);
      assert.equal(await buttonLook(button(page, en.searchButton), 'inactive'), 'inactive');
      // This sees only what has arrived so far. A write sent later would show up in the full list
      // of bodies at the end of the test.
      assert.equal((await stack.requests()).length, before, 'leaving the list empty sent nothing');

      // No manufacturer is written empty: the server may keep the earlier one, so while none is
      // chosen the diameter list comes complete rather than narrowed by it; then the diameter is sent.
      await choose(page, stack, en, en.pressMachineInput4, '22');
      const requests = exchanges(await stack.requests());
      assert.ok(
        requests.some(([method, route]) => method === 'GET' && route === 'search/get_diameter?se=pb'),
      );
      assert.ok(!requests.some(([, route]) => route.startsWith('newsearch/get_diameter')));
      const updates = requests.filter(([method]) => method === 'POST');
      // Three empty writes come with the first list and three real ones from the choices. Taking
      // the manufacturer back adds nothing between the fifth and the sixth, and no
      // {"fsProducers":[]} appears anywhere.
      assert.deepEqual(
        updates.map(([, , body]) => body),
        [
          // Written beside the first (complete) list of the visit.
          '{"fsObjectId":[]}',
          '{"pbDurchmesserId":[]}',
          '{"pbProfilId":[]}',
          `{"fsProducers":[${demoId('producers', 'Großbrunn Systeme')}]}`,
          `{"fsObjectId":[${demoId('fitting_systems', 'Großbrunn Inox')}]}`,
          `{"pbDurchmesserId":[${demoId('diameters', 22)}]}`,
        ],
      );
    });

    test('"Clear all" empties every row; the next list clears the choices on the server beside it', async (t) => {
      const { page, context } = await openSearch(stack, en, 'fittingSystem');
      t.after(() => context.close());
      const rows = [en.fittingSystemInput3, en.fittingSystemInput4, en.fittingSystemInput5];
      await choose(page, stack, en, rows[0], 'V');
      await choose(page, stack, en, rows[1], 'Compact');
      await choose(page, stack, en, rows[2], '22');
      assert.equal(await buttonLook(button(page, en.searchButton), 'active'), 'active');

      await stack.clearRequests();
      await button(page, en.resetButton).click();
      for (const row of rows) {
        assert.deepEqual(await rowTexts(formRow(page, row)), [row]);
      }
      assert.equal(await buttonLook(button(page, en.searchButton), 'inactive'), 'inactive');
      assert.equal(await buttonLook(button(page, en.resetButton), 'inactive'), 'inactive');
      assert.deepEqual(await stack.requests(), [], 'Clear all itself sends nothing');

      // The next list is the complete one again; the cleared keys are written beside it.
      await formRow(page, rows[0]).click();
      await page.getByRole('checkbox').first().waitFor();
      // Three cleared keys mean three writes and so three session reads; waiting for the third
      // read ensures that the last update has finished before the record is examined.
      const sent = await eventually(stack.requests, (r) => countReads(r) === 3);
      const list: [string, string, string | null] = ['GET', 'search/get_profil?se=fs', null];
      assert.ok(exchanges(sent).some((e) => JSON.stringify(e) === JSON.stringify(list)));
      // The writes travel beside the list: the first alone, the other two together once it is
      // answered; each is followed by a session read.
      const writes = exchanges(sent).filter((e) => e[0] === 'POST');
      assert.deepEqual(writes[0], ['POST', 'searchresult/set_fs_filter', '{"pbProfilId":[]}']);
      // The two later writes may arrive in either order, so their bodies are sorted before
      // comparing.
      assert.deepEqual(
        writes
          .slice(1)
          .map((e) => e[2])
          .sort(),
        ['{"pbDurchmesserId":[]}', '{"pbTypeId":[]}'],
      );
      // One list, three writes and three session reads make 7, so anything beyond them would be
      // noticed.
      assert.equal(sent.length, 7);
      // The fetch runs inside the page, so it carries the page's own session cookie; a request
      // from the test process would see a different session. It is made after sent was taken and
      // does not disturb the count.
      const session = (await page.evaluate(
        `fetch('${API}newsearch/get_session', { credentials: 'include' }).then((r) => r.json())`,
      )) as { fs: Record<string, unknown[]> };
      assert.ok(
        Object.values(session.fs).every((ids) => ids.length === 0),
        `the session still narrows: ${JSON.stringify(session)}`,
      );
    });
  });

  describe('in a German browser', () => {
    test('the fitting-system search names the press jaw in German', async (t) => {
      // The locale sets the browser's language, and the string table passed in must match it, or
      // openSearch would look for a button name that is not on the screen.
      const { page, context } = await openSearch(stack, de, 'fittingSystem', { locale: 'de-DE' });
      t.after(() => context.close());

      await choose(page, stack, de, de.fittingSystemInput1, 'Kompaktbacke V 22', {
        typed: 'kompaktbacke v 22',
      });
      const { data } = await search<FsResult>(page, de);
      await shown(page, `Ihre Suche ergab ${data.length} Ergebnis(se).`).waitFor();
      await shown(page, 'Kompaktbacke V 22, KB-V022 ist für folgende Systeme freigegeben:').waitFor();
    });
  });

  describe('when a request fails', () => {
    test('a failed list says so in place of the indicator, and Back still hands back an empty choice', async (t) => {
      const { page, context } = await openSearch(stack, en, 'fittingSystem');
      t.after(() => context.close());
      await choose(page, stack, en, en.fittingSystemInput1, 'Compact jaw V 22', {
        typed: 'compact jaw v 22',
      });

      // The leading slash matters: /search/get_labels? does not match newsearch/get_labels, so
      // just the complete list is aborted. With times set to 1 the block is used up by the first
      // load.
      await page.route(
        (url) => url.href.includes('/search/get_labels?'),
        (route) => route.abort(),
        {
          times: 1,
        },
      );
      // Listening starts before the click because the log line is an event and would be lost if it
      // came first.
      const failed = failureLogged(page, 'search/get_labels');
      await formRow(page, en.fittingSystemInput1).click();
      await failed;
      await page.getByRole('alert').filter({ hasText: en.serverFailureText }).waitFor();
      // The alert has already appeared, so a progress indicator still found here would be one left
      // standing beside it.
      assert.equal(await page.getByRole('progressbar', { name: en.fittingSystemInput1 }).count(), 0);
      assert.equal(await page.getByRole('checkbox').count(), 0);

      await stack.clearRequests();
      await button(page, en.backButton).click();
      await selectionClosed(page, en);
      await filterArrived(stack, 0);
      assert.deepEqual(await rowTexts(formRow(page, en.fittingSystemInput1)), [en.fittingSystemInput1]);
      assert.equal(await buttonLook(button(page, en.searchButton), 'inactive'), 'inactive');
      // The row held a choice before the list failed. Back clears it on the server as well, with
      // the same write and session read as after a list that loaded.
      assert.deepEqual(exchanges(await stack.requests()), [
        ['POST', 'searchresult/set_fs_filter', '{"pbObjectId":[]}'],
        ['GET', 'newsearch/get_session', null],
      ]);
    });

    // Pressing Search involves both of these requests, so the same test is run with either one
    // failing.
    const exchangesThatFail: [string, string][] = [
      ['final-ids', 'newsearch/get_final_ids'],
      ['result', 'searchresult/get_result'],
    ];
    // The loop runs while the tests are being registered and creates one test per pair, each
    // keeping its own route.
    for (const [what, route] of exchangesThatFail) {
      test(`a failed ${what} request opens nothing, and the search can be pressed again`, async (t) => {
        const { page, context } = await openSearch(stack, en, 'pressTool');
        t.after(() => context.close());
        await choose(page, stack, en, en.pressMachineInput1, 'Großbrunn Systeme');
        await choose(page, stack, en, en.pressMachineInput2, 'Großbrunn Inox');

        await page.route(
          (url) => url.href.includes(`/index.php?/${route}`),
          (r) => r.abort(),
          { times: 1 },
        );
        const failed = failureLogged(page, route);
        await button(page, en.searchButton).click();
        await failed;
        // Nothing opens, the form stays as it was and says what went wrong.
        await page.getByRole('alert').filter({ hasText: en.serverFailureText }).waitFor();
        // Checked after the alert, when the failure has been handled; before that, a missing
        // heading would prove nothing.
        assert.equal(await page.getByRole('heading', { name: en.searchResult }).count(), 0);
        await page.getByRole('heading', { name: en.searchMachine, exact: true }).waitFor();
        assert.deepEqual(await rowTexts(formRow(page, en.pressMachineInput2)), [
          en.pressMachineInput2,
          'Großbrunn Inox',
        ]);
        assert.equal(await buttonLook(button(page, en.searchButton), 'active'), 'active');

        // The abort was used up by the first press, so this one goes through, and search itself
        // waits for the result screen.
        await search(page, en);
        const results = await resultRequests(stack);
        // One is right in both cases, for different reasons: a failed final-ids request must stop
        // the first press before it asks for the result, while a failed result request is aborted
        // inside the browser and never recorded.
        assert.equal(results.length, 1, 'only the second press reached the server with a result request');
      });
    }
  });
});
