import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { goOnline, splashGone, startStack, type Stack } from './harness';
import { button, formRow, listEntry, startSearch } from './searchSteps';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What has the keyboard focus: its role, its name, and whether it lies in a dialog or the tab bar. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { where: 'body', name: '' };
    const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
    const box = element.getBoundingClientRect();
    return {
      where: element.closest('[role="dialog"]')
        ? 'dialog'
        : element.closest('[data-testid="tab-bar"]')
          ? 'tab bar'
          : 'page',
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      hidden,
      visible: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
    };
  });
}

/** Presses Tab `count` times and gives where the focus was after each press. */
async function tabWalk(page: Page, count: number) {
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function axeFindings(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  const result = (await page.evaluate(`axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { 'color-contrast': { enabled: false } },
  })`)) as { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('keyboard and screen reader', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  async function home() {
    const opened = await stack.open();
    await splashGone(opened.page);
    return opened;
  }

  test('the hint is a dialog: focus moves in, Tab stays in it and the tab bar, Escape closes it and focus returns', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'fittingSystem');
    const search = button(page, en.searchButton);
    // Inactive, told as disabled, and still it explains itself.
    assert.equal(await search.getAttribute('aria-disabled'), 'true');
    await search.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: en.fittingSystemModalText });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    const stops = await tabWalk(page, 12);
    for (const stop of stops) {
      assert.ok(['dialog', 'tab bar', 'body'].includes(stop.where), `Tab reached ${JSON.stringify(stop)}`);
      assert.ok(!stop.hidden, `Tab reached something hidden: ${JSON.stringify(stop)}`);
    }
    assert.ok(
      stops.some((stop) => stop.where === 'tab bar'),
      'the tab bar beneath stays reachable',
    );

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
  });

  test('the no-connection page is a dialog that takes the focus', async (t) => {
    const { page, context } = await stack.open({ offline: true });
    t.after(() => context.close());
    const dialog = page.getByRole('dialog', { name: en.noConnectionString });
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    for (const stop of await tabWalk(page, 8)) {
      assert.ok(['dialog', 'tab bar', 'body'].includes(stop.where), `Tab reached ${JSON.stringify(stop)}`);
    }
    await goOnline(page);
  });

  test('after a navigation the focus is on the new scene’s title', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'pressTool');
    await page.waitForFunction((title) => document.activeElement?.textContent === title, en.searchMachine);
    assert.equal((await focused(page)).role, 'heading');
  });

  for (const tab of [en.laser, en.info, en.settings, en.more]) {
    test(`a Tab walk on the ${tab} page never lands on anything hidden`, async (t) => {
      const { page, context } = await home();
      t.after(() => context.close());
      await button(page, tab).click();
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      const stops = await tabWalk(page, 15);
      for (const stop of stops) {
        if (stop.where === 'body') continue;
        assert.ok(!stop.hidden && stop.visible, `Tab reached ${JSON.stringify(stop)}`);
      }
      // The bar comes first: its Back is the first stop.
      assert.equal(stops[0].name, en.backButton);
    });
  }

  test('Space presses list rows and tab cells; the search bar is a button and the input no Tab stop', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    await startSearch(page, en, 'fittingSystem');
    await formRow(page, en.fittingSystemInput3).click();
    const row = listEntry(page, 'V');
    await row.waitFor();
    await row.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'V', checked: true }).waitFor();

    const bar = page.getByRole('button', { name: en.fittingSystemInput3, exact: true });
    await bar.waitFor();
    assert.equal(await page.locator('input').first().getAttribute('tabindex'), '-1');

    await button(page, en.saveButton).click();
    await button(page, en.settings).click();
    const tabCell = page.getByRole('tab', { name: en.info });
    await tabCell.focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: en.info, exact: true }).waitFor();
  });

  test('axe finds nothing serious on the main scenes', async (t) => {
    const { page, context } = await home();
    t.after(() => context.close());
    const findings: Record<string, string[]> = {};
    findings.home = await axeFindings(page);
    await startSearch(page, en, 'fittingSystem');
    findings.form = await axeFindings(page);
    await button(page, en.searchButton).click({ force: true });
    await page.getByRole('dialog').waitFor();
    findings.hint = await axeFindings(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await formRow(page, en.fittingSystemInput3).click();
    await listEntry(page, 'V').waitFor();
    findings.selection = await axeFindings(page);
    await button(page, en.backButton).first().click();
    for (const tab of [en.laser, en.info, en.settings, en.more]) {
      await button(page, tab)
        .click()
        .catch(() => page.getByRole('tab', { name: tab }).click());
      await page.getByRole('heading', { name: tab, exact: true }).waitFor();
      findings[tab] = await axeFindings(page);
    }
    assert.deepEqual(findings, {
      home: [],
      form: [],
      hint: [],
      selection: [],
      [en.laser]: [],
      [en.info]: [],
      [en.settings]: [],
      [en.more]: [],
    });
  });
});
