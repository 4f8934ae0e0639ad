/*
 * Measures boxes in a real browser to pin down two pieces of layout: the rows of a search result
 * list and the settings switch. Both tests share one stack, started before them and closed after
 * them, while each opens its own browser context and closes it when it ends. The row test drives a
 * search through the form, then uses the names in the server's answer to find and measure the
 * rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { en } from '../app/strings/en';
import { splashGone, startStack, type Stack } from './harness';
import { answerTo, button, choose, openSearch } from './searchSteps';

type Box = { x: number; y: number; width: number; height: number };

describe('layout in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('result rows keep the 1:2 split with long producer names, which wrap, and grow to fit them', async (t) => {
    const { page, context } = await openSearch(stack, en, 'fittingSystem');
    t.after(() => context.close());
    // Contour V, compact, 22: the list holds "Weißfluh Installationstechnik", whose second word is
    // wider than its column.
    await choose(page, stack, en, en.fittingSystemInput3, 'V');
    await choose(page, stack, en, en.fittingSystemInput4, 'Compact');
    await choose(page, stack, en, en.fittingSystemInput5, '22');
    // The wait for the answer has to begin before the click; begun afterwards it could miss a
    // quick response and time out.
    const answer = answerTo(page, 'searchresult/get_result');
    await button(page, en.searchButton).click();
    const { data } = (await (await answer).json()) as {
      data: { name: string; producer_name: { name: string } }[];
    };
    await page.getByRole('heading', { name: en.searchResult, exact: true }).waitFor();

    const measured: { name: string; row: Box; producer: Box; label: Box }[] = [];
    for (const system of data) {
      const producerText = page.getByText(system.producer_name.name, { exact: true });
      const labelText = page.getByText(system.name, { exact: true });
      const row = page.getByRole('button').filter({ has: producerText }).filter({ has: labelText });
      // isVisible answers at once without waiting, and an entry with no visible row is left out of
      // the measurements.
      if (!(await row.isVisible())) continue;
      measured.push({
        name: `${system.producer_name.name} ${system.name}`,
        row: (await row.boundingBox())!,
        producer: (await row.locator(producerText).boundingBox())!,
        label: (await row.locator(labelText).boundingBox())!,
      });
    }
    // With nothing measured the loop below would pass without checking anything, so at least two
    // rows are required.
    assert.ok(measured.length > 1, 'the list shows rows with a producer');
    for (const { name, row, producer, label } of measured) {
      // 15 units of padding each side; the producer takes one share of what is left, the label two.
      const inner = row.width - 30;
      // A row 390 wide leaves inner at 360, so the producer should be near 120 and the label near
      // 240. A deviation under 1.5 passes, which leaves room for fractional pixels.
      assert.ok(
        Math.abs(producer.width - inner / 3) < 1.5,
        `${name}: producer ${producer.width} of ${inner}`,
      );
      assert.ok(Math.abs(label.width - (2 * inner) / 3) < 1.5, `${name}: label ${label.width} of ${inner}`);
      assert.ok(row.height >= 60, `${name}: row ${row.height} high`);
      for (const text of [producer, label]) {
        assert.ok(
          text.y >= row.y && text.y + text.height <= row.y + row.height,
          `${name}: text outside its row`,
        );
      }
    }
    const weissfluh = measured.find((m) => m.name.startsWith('Weißfluh Installationstechnik'));
    assert.ok(weissfluh, 'the long name is measured');
    // A height of exactly 60 already passes the check above, so only a strictly greater one shows
    // that the wrapped name stretched its row.
    assert.ok(weissfluh.row.height > 60, 'the row of a three-line name grows');
  });

  test('the settings switch is 51 by 31 with a knob of radius 14, in both positions', async (t) => {
    const { page, context } = await stack.open();
    t.after(() => context.close());
    await splashGone(page);
    await button(page, en.settings).click();
    const control = page.getByRole('switch', { name: en.googleAnalytics });
    await control.waitFor();
    const look = async () => {
      const root = page.getByTestId('toggle-switch');
      const knob = page.getByTestId('toggle-switch-knob');
      const [outer, inner] = [(await root.boundingBox())!, (await knob.boundingBox())!];
      return {
        size: [outer.width, outer.height],
        control: [(await control.boundingBox())!.width, (await control.boundingBox())!.height],
        knob: [
          inner.width,
          inner.height,
          await knob.evaluate((e) => getComputedStyle(e).borderTopLeftRadius),
        ],
        knobAt: Math.round(inner.x - outer.x),
      };
    };
    // The switch starts on: the knob is 28 wide and sits at 22, so its right edge lies at 50 of
    // 51. The click moves it 20 to the left, to 2. A radius of 14 is half of 28, which makes the
    // knob a circle.
    assert.deepEqual(await look(), { size: [51, 31], control: [51, 31], knob: [28, 28, '14px'], knobAt: 22 });
    await control.click();
    assert.equal(await control.isChecked(), false);
    assert.deepEqual(await look(), { size: [51, 31], control: [51, 31], knob: [28, 28, '14px'], knobAt: 2 });
  });
});
