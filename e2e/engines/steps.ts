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
  /** What the row shows once chosen, when not the entry's text (a diameter adds its unit). */
  shows = entry,
) {
  const before = sessionReads(await stack.requests());
  await page.click({ role: 'button', name: row });
  await page.waitFor({ role: 'heading', name: row });
  await page.click({ role: 'checkbox', name: entry });
  await page.waitFor({ role: 'checkbox', name: entry, checked: true });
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

/** From the home screen's tab bar into the tab container, on the tab named `tab`. */
export async function openTab(page: AppPage, tab: string): Promise<void> {
  await page.click({ role: 'button', name: tab });
  await page.waitFor({ role: 'tab', name: tab });
}

/** The settings tab's analytics switch, in the given position. */
export const analyticsSwitch = (t: Texts, on: boolean) => ({
  role: 'switch',
  name: t.googleAnalytics,
  checked: on,
});

/**
 * Lines the local store writes when it cannot open or work (a worker that fails, an access handle
 * still held by another page): the page goes on without it, so only the log tells.
 */
export const STORE_FAILURE = /SQL Error|TRANSACTION ERROR|Access Handle|No modification allowed/i;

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
