import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Theme } from '../theme/Theme';
import { PHONE_COLUMN_MAX_WIDTH } from './PhoneColumn';
import { SPLASH_LOGO_SIZE } from './splash';

// The page draws the splash before the app runs (public/index.html), and the app's own copy then
// takes its place: both must draw the same, or the splash jumps at the hand-over.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const style = page.match(/<style id="boot-splash-style">([\s\S]*?)<\/style>/)?.[1] ?? '';

// The declarations of every rule whose selector list names `selector`.
function rule(selector: string): Record<string, string> {
  const declarations: Record<string, string> = {};
  for (const [, selectors, body] of style.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (!selectors.split(',').some((each) => each.trim() === selector)) continue;
    for (const declaration of body.split(';')) {
      const [name, value] = declaration.split(':').map((part) => part.trim());
      if (name) declarations[name] = value;
    }
  }
  return declarations;
}

describe("the page's splash", () => {
  test('has a place for the build to fill in, inside the root the app draws into', () => {
    expect(page).toMatch(/<div id="root"><!-- boot splash --><\/div>/);
  });

  test.each([
    ['#boot-splash', 'background-color', Theme.desktopBackgroundColor],
    ['#boot-splash > div', 'background-color', Theme.splashBackgroundColor],
    ['#boot-splash > div', 'max-width', `${PHONE_COLUMN_MAX_WIDTH}px`],
    ['#boot-splash img', 'width', `${SPLASH_LOGO_SIZE.width}px`],
    ['#boot-splash img', 'height', `${SPLASH_LOGO_SIZE.height}px`],
    ['#boot-splash img', 'object-fit', 'contain'],
  ])('%s has the %s the app draws (%s)', (selector, property, value) => {
    expect(rule(selector)[property]).toBe(value);
  });
});
