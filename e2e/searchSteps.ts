import Database from 'better-sqlite3';
import type { Locator, Page, Response } from 'playwright-core';

import type { GermanKey } from '../app/strings/de';
import { DEFAULT_CATALOGUE, type RecordedRequest } from '../server/app';
import { eventually, splashGone, type OpenOptions, type Stack } from './harness';

/** A string table as the screens use it (English or German). */
export type Texts = Record<GermanKey, string>;

export type Search = 'pressTool' | 'fittingSystem';

/** The search API's address prefix as the server sees it in a raw request line. */
export const API = '/pressbacken/index.php?/';

/** Opens the app in a fresh browser profile and goes from the home screen to one of the two searches. */
export async function openSearch(stack: Stack, t: Texts, search: Search, options: OpenOptions = {}) {
  const opened = await stack.open(options);
  await splashGone(opened.page);
  await stack.clearRequests();
  await startSearch(opened.page, t, search);
  return opened;
}

/** From the home screen into a search form. */
export async function startSearch(page: Page, t: Texts, search: Search): Promise<void> {
  const [button, title] =
    search === 'pressTool' ? [t.searchByMachine, t.searchMachine] : [t.searchBySystem, t.searchSystem];
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** A text as the user sees it: shown, and not on a screen that lies hidden beneath the top one. */
export function shown(page: Page, text: string): Locator {
  return page
    .getByText(text, { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .filter({ visible: true });
}

/** A search-form row by its label, whatever value it shows. */
export function formRow(page: Page, label: string): Locator {
  return page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) });
}

/** The texts a form row shows: its label, then its value when it has one. */
export async function rowTexts(row: Locator): Promise<string[]> {
  return (await row.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** An entry of the selection list by the text it shows (its sub value aside). */
export function listEntry(page: Page, text: string): Locator {
  return page.getByRole('checkbox').filter({ has: page.getByText(text, { exact: true }) });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Whether an action button is drawn in the inactive colour (its fill is translucent). */
export async function drawnInactive(control: Locator): Promise<boolean> {
  const colour = await control.evaluate((element) => getComputedStyle(element).backgroundColor);
  const alpha = /^rgba\(.*,\s*([0-9.]+)\)$/.exec(colour);
  return alpha !== null && Number(alpha[1]) < 1;
}

export type Look = 'active' | 'inactive';

/** The look of an action button, once it has settled on `expected` or the wait is over. */
export async function buttonLook(control: Locator, expected: Look): Promise<Look> {
  const look = async (): Promise<Look> => ((await drawnInactive(control)) ? 'inactive' : 'active');
  return eventually(look, (value) => value === expected);
}

/** Method, route (after the API prefix) and body of each recorded request. */
export function exchanges(requests: RecordedRequest[]): [string, string, string | null][] {
  return requests.map((r) => [r.method, r.url.startsWith(API) ? r.url.slice(API.length) : r.url, r.body]);
}

const countSessionReads = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url === `${API}newsearch/get_session`).length;

/** Waits until the server has answered one more session read, i.e. a filter update has fully arrived. */
export async function filterArrived(stack: Stack, sessionReadsBefore: number): Promise<void> {
  const after = await eventually(stack.requests, (r) => countSessionReads(r) > sessionReadsBefore);
  if (countSessionReads(after) <= sessionReadsBefore) throw new Error('the filter update never arrived');
}

export async function sessionReads(stack: Stack): Promise<number> {
  return countSessionReads(await stack.requests());
}

export type ChooseOptions = {
  /** Typed into the search bar before the entry is tapped (long lists show only their first rows). */
  typed?: string;
};

/**
 * Opens a form row, picks one entry of its list and saves; returns once the filter update and its
 * session read have reached the server, so that the next list is narrowed by it.
 */
export async function choose(
  page: Page,
  stack: Stack,
  t: Texts,
  row: string,
  entry: string,
  { typed }: ChooseOptions = {},
): Promise<void> {
  const before = await sessionReads(stack);
  await formRow(page, row).click();
  await page.getByRole('heading', { name: row, exact: true }).waitFor();
  if (typed !== undefined) {
    // Typed once the list is shown, as a user who sees it first would.
    await page.getByRole('checkbox').first().waitFor();
    await page.getByTestId('search-bar').click();
    await page.keyboard.type(typed);
  }
  await listEntry(page, entry).click();
  await page.getByRole('checkbox', { checked: true }).filter({ hasText: entry }).waitFor();
  await button(page, t.saveButton).click();
  await selectionClosed(page, t);
  await filterArrived(stack, before);
}

/** Waits until the selection screen has gone (its rows are still in the page while it slides out). */
export async function selectionClosed(page: Page, t: Texts): Promise<void> {
  await button(page, t.saveButton).waitFor({ state: 'detached' });
}

/**
 * Texts of the selection list's entries as shown, in order; with `count`, once that many are shown
 * (a typed prefix rebuilds the list).
 */
export async function entryTexts(page: Page, count?: number): Promise<string[]> {
  await page.getByRole('checkbox').first().waitFor();
  // Read in one go: a list that windows its rows may mount and drop some between two reads.
  const read = async () =>
    (await page.getByRole('checkbox').allInnerTexts()).map(
      (text) =>
        text
          .split('\n')
          .find((line) => line.trim() !== '')
          ?.trim() ?? '',
    );
  return count === undefined ? read() : eventually(read, (texts) => texts.length === count);
}

/** The next answer of the search API whose route begins with `route`. */
export function answerTo(page: Page, route: string): Promise<Response> {
  return page.waitForResponse((response) => response.url().includes(`/index.php?/${route}`));
}

/** Waits for the app's error-log line about a failed request to `route`. */
export function failureLogged(page: Page, route: string): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      message.type() === 'error' && message.text().includes(route) && message.text().includes('failed'),
  });
}

const KEY_COLUMN = {
  producers: 'name',
  fitting_systems: 'name',
  diameters: 'value',
  contours: 'value',
  jaw_types: 'en_name',
  press_jaws: 'en_name',
} as const;

/** The id of an entry of the demo catalogue that the stand-in server answers from, by its English text. */
export function demoId(table: keyof typeof KEY_COLUMN, key: string | number): number {
  const db = new Database(DEFAULT_CATALOGUE, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare(`SELECT id FROM ${table} WHERE ${KEY_COLUMN[table]} = ?`).get(key) as
      { id: number } | undefined;
    if (!row) throw new Error(`no ${table} entry ${key} in the demo catalogue`);
    return row.id;
  } finally {
    db.close();
  }
}
