/*
 * Drives the press tool search in a browser set to German and checks the order of the
 * manufacturers, the filtering by typed text and the saving of a choice. One stack serves all the
 * tests, while each test opens a search of its own and closes its context afterwards. The usual
 * path is to tap a form row, type into the list, pick and save, then read the form row again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { de } from '../app/strings/de';
import { startStack, type Stack } from './harness';
import {
  button,
  entryTexts,
  filterArrived,
  formRow,
  listEntry,
  openSearch,
  rowTexts,
  selectionClosed,
  sessionReads,
} from './searchSteps';

const GERMAN = { locale: 'de-DE' };

/** Types into the selection screen's search bar and waits until the bar shows the text. */
async function typeInList(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-bar').click();
  await page.keyboard.type(text);
  // The bar is looked up as a button named exactly like the text, so the helper suits an empty
  // bar: text left in it would make the name longer and this wait would fail.
  await page.getByRole('button', { name: text, exact: true }).waitFor();
}

/** Taps a shown entry, saves, and waits until the choice has reached the server. */
async function pickAndSave(page: Page, stack: Stack, entry: string): Promise<void> {
  // Read before anything is tapped, so filterArrived is handed the state from before the save.
  const reads = await sessionReads(stack);
  await listEntry(page, entry).click();
  // Saving waits for the tick, so the tap has taken effect before the list closes.
  await page.getByRole('checkbox', { name: entry, checked: true }).waitFor();
  await button(page, de.saveButton).click();
  await selectionClosed(page, de);
  await filterArrived(stack, reads);
}

describe('typing into the selection lists, as a German user', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('the manufacturers read in German order: Ä with A, Ö with O, Ł with L', async (t) => {
    const { page, context } = await openSearch(stack, de, 'pressTool', GERMAN);
    t.after(() => context.close());
    await formRow(page, de.pressMachineInput1).click();
    const texts = await entryTexts(page);
    // By character code Ä would come after Z; in first place, ahead of B, it shows that German
    // collation is at work.
    assert.deepEqual(texts.slice(0, 5), [
      'Ährental Pressfittings',
      'Brücknerwerk',
      'Corvanta Raccordi',
      'Fennvik Piping',
      'Großbrunn Systeme',
    ]);
    const at = (name: string) => texts.indexOf(name);
    assert.ok(at('Kühnfeld Armaturen') < at('Łąkomir Hydro'));
    assert.ok(at('Łąkomir Hydro') < at('Öhlberg & Söhne'));
    assert.ok(at('Öhlberg & Söhne') < at('Quellmüller Rohrtechnik'));
  });

  // The form row, what is typed, the entries the list then shows, the one picked.
  const cases: [string, string, string[], string][] = [
    [de.pressMachineInput1, 'groß', ['Großbrunn Systeme'], 'Großbrunn Systeme'],
    [
      de.pressMachineInput2,
      'aehren',
      ['Ährenpress Edelstahl', 'Ährenpress Industrie', 'Ährenpress Kupfer', 'Ährenpress Mehrschicht'],
      'Ährenpress Kupfer',
    ],
    [de.pressMachineInput1, 'łąk', ['Łąkomir Hydro'], 'Łąkomir Hydro'],
  ];
  // Here 'aehren' has to find names spelled with Ä, and 'groß' and 'łąk' have to match names that
  // begin with a capital.
  for (const [row, typed, found, picked] of cases) {
    test(`"${typed}" in the ${row} list finds ${found.join(', ')}, and the pick fills the row`, async (t) => {
      const { page, context } = await openSearch(stack, de, 'pressTool', GERMAN);
      t.after(() => context.close());
      await formRow(page, row).click();
      // The list has to be there before typing starts; typing ahead of it is the next test's
      // subject.
      await page.getByRole('checkbox').first().waitFor();

      await typeInList(page, typed);
      assert.deepEqual(await entryTexts(page, found.length), found);
      await pickAndSave(page, stack, picked);
      assert.deepEqual(await rowTexts(formRow(page, row)), [row, picked]);
    });
  }

  test('text typed while the list is on its way filters it as soon as it arrives; a choice stays marked', async (t) => {
    const { page, context } = await openSearch(stack, de, 'pressTool', GERMAN);
    t.after(() => context.close());
    await formRow(page, de.pressMachineInput1).click();
    await page.getByRole('checkbox').first().waitFor();
    await typeInList(page, 'groß');
    await pickAndSave(page, stack, 'Großbrunn Systeme');

    // The next manufacturer list is held back until the user has typed.
    let release = () => {};
    // A promise runs its callback at once, so release already holds the real resolver before the
    // route can be hit.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const requested = new Promise<void>((resolve) => (asked = resolve));
    // The handler reports the request, then holds it. Once released is resolved it stays so, and
    // later requests pass straight through.
    await page.route(
      (url) => url.href.includes('search/get_fs_producers'),
      async (route) => {
        asked();
        await released;
        await route.continue();
      },
    );

    await formRow(page, de.pressMachineInput1).click();
    await requested;
    await typeInList(page, 'Gro');
    // Proves the list was still missing when the text stood in the bar; otherwise the test could
    // pass on a list that was filtered after loading.
    assert.equal(await page.getByRole('checkbox').count(), 0);
    release();

    // The first rows drawn are already the filtered ones.
    assert.deepEqual(await entryTexts(page), ['Großbrunn Systeme']);
    await page.getByRole('checkbox', { name: 'Großbrunn Systeme', checked: true }).waitFor();

    // Typed on: a row the earlier choice is not among.
    await page.keyboard.press('ControlOrMeta+a');
    // Replaces the selected 'Gro', and the capitals show that case is ignored in this direction
    // too.
    await page.keyboard.type('ÖHL');
    assert.deepEqual(await entryTexts(page, 1), ['Öhlberg & Söhne']);
    // The chosen manufacturer is filtered out, so no visible entry may carry the tick.
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 0);
    await button(page, de.saveButton).click();
    await selectionClosed(page, de);
    // Saved without a tap: the hidden choice is handed back unchanged.
    assert.deepEqual(await rowTexts(formRow(page, de.pressMachineInput1)), [
      de.pressMachineInput1,
      'Großbrunn Systeme',
    ]);
  });
});
