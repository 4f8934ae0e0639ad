import assert from 'node:assert/strict';

import { de } from '../../app/strings/de';
import type { RecordedRequest } from '../../server/app';
import type { Texts } from '../searchSteps';
import { until, type AppPage } from './page';
import type { EngineStack, LaunchOptions, ProfileBrowser } from './stack';

/** The search API's address prefix as the server records it. */
export const API = '/pressbacken/index.php?/';

export type Search = 'pressTool' | 'fittingSystem';

/** Waits until the app is drawn and its splash has scaled away. */
export async function splashGone(page: AppPage): Promise<void> {
  // The app's first render, which draws its copy of the splash, may come after the load event.
  await page.waitFor({ testId: 'phone-column' });
  await page.waitFor({ testId: 'splash' }, { gone: true });
}

/** Waits for the home screen with its two search buttons. */
export async function homeShown(page: AppPage, t: Texts): Promise<void> {
  await splashGone(page);
  await page.waitFor({ role: 'button', name: t.searchByMachine });
  await page.waitFor({ role: 'button', name: t.searchBySystem });
}

/** A fresh profile with the app opened on its home screen. */
export async function startApp(
  stack: EngineStack,
  t: Texts,
  options: LaunchOptions = {},
): Promise<{ page: AppPage; browser: ProfileBrowser }> {
  const opened = await stack.open(options);
  try {
    await homeShown(opened.page, t);
  } catch (error) {
    await opened.browser.close();
    throw error;
  }
  return opened;
}

/** From the home screen into a search form. */
export async function openForm(page: AppPage, t: Texts, search: Search): Promise<void> {
  const [button, title] =
    search === 'pressTool' ? [t.searchByMachine, t.searchMachine] : [t.searchBySystem, t.searchSystem];
  await page.click({ role: 'button', name: button });
  await page.waitFor({ role: 'heading', name: title });
}

const sessionReads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.url === `${API}newsearch/get_session`).length;

export type ChooseOptions = {
  /** What the row shows once chosen, when not the entry's text (a diameter adds its unit). */
  shows?: string;
  /** Typed into the search bar before the entry is pressed (a long list shows only its first rows). */
  typed?: string;
};

/**
 * Opens an empty form row, picks one entry of its list and saves; returns once the row shows the
 * choice and its filter update with the session read after it has reached the server, so that
 * the next list is narrowed by it.
 */
export async function choose(
  page: AppPage,
  stack: EngineStack,
  t: Texts,
  row: string,
  entry: string,
  { shows = entry, typed }: ChooseOptions = {},
) {
  const before = sessionReads(await stack.requests());
  await page.click({ role: 'button', name: row });
  await page.waitFor({ role: 'heading', name: row });
  if (typed !== undefined) {
    // Typed once the list is shown, as a user who sees it first would.
    await page.waitFor({ role: 'checkbox' });
    await page.typeInto({ testId: 'search-bar' }, typed);
  }
  // An entry's name may hold its sub value (an article number) after its text.
  await page.click({ role: 'checkbox', containing: entry });
  await page.waitFor({ role: 'checkbox', containing: entry, checked: true });
  await page.click({ role: 'button', name: t.saveButton });
  await page.waitFor({ role: 'button', name: t.saveButton }, { gone: true });
  await page.waitFor({ role: 'button', name: `${row}, ${shows}` });
  await until('the filter update and its session read', async () =>
    sessionReads(await stack.requests()) > before ? true : undefined,
  );
}

/**
 * The answer the server gave to the newest result request the page sent (the same request, asked
 * again: the server answers it from its body alone).
 */
export async function resultAnswer<T>(stack: EngineStack): Promise<{ data: T[]; pb?: unknown }> {
  const request = await until('a result request', async () =>
    (await stack.requests()).findLast((r) => r.url === `${API}searchresult/get_result`),
  );
  const answer = await fetch(`${stack.server.url}${request.url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: request.body,
  });
  return (await answer.json()) as { data: T[]; pb?: unknown };
}

/** Presses Search and waits for the result screen. */
export async function search(page: AppPage, t: Texts): Promise<void> {
  await page.click({ role: 'button', name: t.searchButton });
  await page.waitFor({ role: 'heading', name: t.searchResult });
}

export type ButtonLook = 'active' | 'inactive';

/** Waits until the form's Search is drawn `look` (inactive: its fill is translucent). */
export async function searchDrawn(page: AppPage, t: Texts, look: ButtonLook): Promise<void> {
  await until(`${t.searchButton} drawn ${look}`, async () => {
    const [drawn] = await page.looks({ role: 'button', name: t.searchButton });
    if (!drawn) return undefined;
    const alpha = /^rgba\(.*,\s*([0-9.]+)\)$/.exec(drawn.background);
    const inactive = alpha !== null && Number(alpha[1]) < 1;
    return (inactive ? 'inactive' : 'active') === look || undefined;
  });
}

/** Presses the inactive Search: the form's hint slides in, and its Back takes it away again. */
export async function hintOpensAndCloses(page: AppPage, t: Texts, hint: string): Promise<void> {
  // Told as disabled to screen readers, yet it explains itself when pressed.
  await page.click({ role: 'button', name: t.searchButton });
  await page.waitFor({ text: hint });
  await page.click({ role: 'button', name: t.backButton });
  await page.waitFor({ text: hint }, { gone: true });
}

/** The texts a form row shows: its label, then its value when it has one. */
export async function rowTexts(page: AppPage, label: string): Promise<string[]> {
  const rows = await page.texts({ role: 'button', containing: label });
  assert.equal(rows.length, 1, `one row labelled "${label}"`);
  return rows[0]!;
}

/** From the home screen's tab bar into the tab container, on the tab named `tab`. */
export async function openTab(page: AppPage, tab: string): Promise<void> {
  await page.click({ role: 'button', name: tab });
  await page.waitFor({ role: 'tab', name: tab });
}

/**
 * From now until the next load, counts the page's requests to the search API's `path` once they
 * have settled (answered, or failed after every retry the browser makes): when the count has
 * grown, the app has its answer. Gives the count so far.
 */
export async function settledRequests(page: AppPage, path: string): Promise<() => Promise<number>> {
  const url = JSON.stringify(`${API}${path}`);
  await page.evaluate(`(() => {
    window.__e2eSettled = 0;
    const plain = window.fetch;
    window.fetch = (...args) => {
      const done = () => { if (String(args[0] && args[0].url || args[0]).includes(${url})) window.__e2eSettled += 1; };
      const asked = plain(...args);
      asked.then(done, done);
      return asked;
    };
    return true;
  })()`);
  return () => page.evaluate<number>('window.__e2eSettled');
}

/** The settings tab's analytics switch, in the given position. */
export const analyticsSwitch = (t: Texts, on: boolean) => ({
  role: 'switch',
  name: t.googleAnalytics,
  checked: on,
});

/**
 * Lines the local store writes when it cannot open or work (a database that does not open, a
 * transaction that fails, an access handle still held by another page, saved answers that cannot
 * be read or written, or come back failing their check): the page goes on without it, so only the
 * log tells.
 */
export const STORE_FAILURE =
  /SQL Error|TRANSACTION ERROR|Access Handle|No modification allowed|Saved answers are not available|saved answer\(s\) that failed|Could not (store|read) the analytics choice/i;

/** What the settings table logs, in this order, each time a load opens the local store. */
export const STORE_LINES = ['Database OPENED', '[COMPLETED]: DB CREATED'];

/** What a search of one form found, as its result page shows it. */
export type Answer<T> = {
  data: T[];
  /** The lines above the list. */
  header: string[];
  /** The names of its rows, one per result, in order. */
  rows: string[];
  /** The choices as the form's rows show them, in the form's order. */
  choices: string;
  /** What tells the search apart in a list of saved searches (its first line), and the rest. */
  telling: string;
  rest: string;
  /** The form's short name beside it in the no-connection page's list. */
  label: string;
};

/** How a list of saved searches names one, up to when it was made: a form's own, or the saved answers'. */
export function listedAs(answer: Answer<unknown>, list: 'recent' | 'saved'): string {
  const details = list === 'saved' ? [answer.label, answer.rest] : [answer.rest];
  return [answer.telling, details.filter((part) => part !== '').join(' · ')].filter(Boolean).join(' ');
}

type FsResult = { name: string; producer_name: { name: string } };
type PbResult = { de_name: string; en_name: string };
type Results = { fittingSystem: FsResult; pressTool: PbResult };

/** One pick of a search: the form row, the entry of its list, and how it is picked and shown. */
export type Choice = ChooseOptions & { row: string; entry: string };

/** A search as a user makes it: the form, its rows' picks in order, and the lines above the answer. */
export type FormSearch<F extends Search = Search> = {
  form: F;
  choices: Choice[];
  /** The lines above the result list for `count` results; the count line unless told. */
  header?: (count: number) => string[];
};

/**
 * Choices that find several results: a fitting system by contour, type and diameter; the press
 * jaws of a maker's system.
 */
export function severalResults<F extends Search>(t: Texts, form: F): FormSearch<F> {
  const choices: Choice[] =
    form === 'fittingSystem'
      ? [
          { row: t.fittingSystemInput3, entry: 'V' },
          { row: t.fittingSystemInput4, entry: 'Compact' },
          { row: t.fittingSystemInput5, entry: '22', shows: `22' ${t.fittingSystemInput5}` },
        ]
      : [
          { row: t.pressMachineInput1, entry: 'Großbrunn Systeme' },
          { row: t.pressMachineInput2, entry: 'Großbrunn Inox' },
        ];
  return { form, choices };
}

/**
 * From the home screen: a search of the form (by default with choices that find several
 * results). Requests recorded before the form's first choice are cleared.
 */
export async function searchForm<F extends Search>(
  page: AppPage,
  stack: EngineStack,
  t: Texts,
  how: F | FormSearch<F>,
): Promise<Answer<Results[F]>> {
  const made = typeof how === 'string' ? severalResults(t, how) : how;
  await openForm(page, t, made.form);
  await stack.clearRequests();
  for (const { row, entry, ...options } of made.choices) await choose(page, stack, t, row, entry, options);
  return searched(page, stack, t, made);
}

/** On a form whose rows hold `made`'s choices: presses Search and reads the answer as it shows. */
export async function searched<F extends Search>(
  page: AppPage,
  stack: EngineStack,
  t: Texts,
  made: FormSearch<F>,
): Promise<Answer<Results[F]>> {
  await search(page, t);
  const { data } = await resultAnswer<FsResult | PbResult>(stack);
  const rows = data.map((result) =>
    'producer_name' in result
      ? `${result.producer_name.name} ${result.name}`
      : t === de
        ? result.de_name
        : result.en_name,
  );
  const shown = (choices: Choice[]) => choices.map((choice) => choice.shows ?? choice.entry).join(' · ');
  // A press-tool search is told apart by its fitting system and what narrows it, a fitting-system
  // search by its jaw: all of its choices.
  const tells = (choice: Choice) => made.form === 'fittingSystem' || choice.row !== t.pressMachineInput1;
  const [telling, rest] = [shown(made.choices.filter(tells)), shown(made.choices.filter((c) => !tells(c)))];
  const answer = {
    data: data as Results[F][],
    header: made.header?.(data.length) ?? [`${t.searchResultLine1} ${data.length} ${t.searchResultLine2}`],
    rows,
    choices: shown(made.choices),
    ...(telling === '' ? { telling: rest, rest: '' } : { telling, rest }),
    label: made.form === 'fittingSystem' ? t.formLabelFittingSystem : t.formLabelPressTool,
  };
  await showsAnswer(page, t, answer);
  return answer;
}

/** The result page shows the answer as it read online: its lines above the list and a row per result. */
export async function showsAnswer(page: AppPage, t: Texts, answer: Answer<unknown>): Promise<void> {
  await page.waitFor({ role: 'heading', name: t.searchResult });
  for (const line of answer.header) await page.waitFor({ text: line });
  for (const row of answer.rows) await page.waitFor({ role: 'button', name: row });
}

/** The scene's own Back (its bar's control; the button under the content does the same). */
export async function back(page: AppPage, t: Texts): Promise<void> {
  await page.click({ role: 'button', name: t.backButton, nth: 0 });
}

/** A saved search as a list names it (see listedAs), then when it was made. */
export type SavedRow = { name: string; named: string; when: string };

/**
 * The rows of a list of saved searches shown now (the no-connection page's, a form's recent
 * searches) whose names start with one of `starts`, in order; each row's name ends in when it was
 * made, after the rest of its second line.
 */
export async function savedRows(page: AppPage, starts: string[], when: RegExp): Promise<SavedRow[]> {
  const names = await page.names({ role: 'button' });
  return names
    .filter((name) => starts.some((start) => name.startsWith(start)))
    .map((name) => {
      const found = new RegExp(`^(.*?)(?: · | )(${when.source})$`).exec(name);
      assert.ok(found, `"${name}" ends in when it was saved`);
      return { name, named: found[1]!, when: found[2]! };
    });
}

/** When a saved answer was made, as the no-connection page and the mark write it. */
export const SAVED_WHEN = {
  en: /\d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d/,
  de: /\d\d\.\d\d\.\d{4}, \d\d:\d\d/,
};
/** When a recent search was made today, as a form's list writes it. */
export const RECENT_TODAY = /today \d\d:\d\d/;

/** A scroll area on the page that has more to show than it holds, and what its scrollbar takes. */
export type ScrollArea = { testId: string | null; text: string; offsetWidth: number; clientWidth: number };

/**
 * The scroll areas that scroll now (outside hidden screens), each with its width with and without
 * its scrollbar: a classic scrollbar makes them differ.
 */
export function scrollAreas(page: AppPage): Promise<ScrollArea[]> {
  return page.evaluate(`[...document.querySelectorAll('*')]
    .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY)
      && element.scrollHeight > element.clientHeight
      && !element.closest('[aria-hidden="true"], [inert]'))
    .map((element) => ({
      testId: element.getAttribute('data-testid'),
      text: element.innerText.trim().slice(0, 40),
      offsetWidth: element.offsetWidth,
      clientWidth: element.clientWidth,
    }))`);
}
