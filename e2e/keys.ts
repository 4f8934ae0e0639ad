import type { Page } from 'playwright-core';

export type FocusStop = {
  where: 'body' | 'dialog' | 'tab bar' | 'page';
  name: string;
  role?: string;
  hidden?: boolean;
  visible?: boolean;
};

/** What has the keyboard focus: its role, its name, and whether it lies in a dialog or the tab bar. */
export async function focused(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { where: 'body' as const, name: '' };
    const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
    const box = element.getBoundingClientRect();
    return {
      where: element.closest('[role="dialog"]')
        ? ('dialog' as const)
        : element.closest('[data-testid="tab-bar"]')
          ? ('tab bar' as const)
          : ('page' as const),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent ?? '',
      hidden,
      visible: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
    };
  });
}

/** Presses Tab (or Shift+Tab) `count` times and gives where the focus was after each press. */
export async function tabWalk(
  page: Page,
  count: number,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}
