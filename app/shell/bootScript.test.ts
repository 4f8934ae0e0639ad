import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { de } from '../strings/de';
import { en } from '../strings/en';

// The page's watchdog runs before the app's code, so it holds its own copy of these texts.
const script = readFileSync(join(__dirname, '..', '..', 'public', 'boot.js'), 'utf8');

describe('the boot watchdog of the page', () => {
  test.each([
    ['en', en],
    ['de', de],
  ])('says the string tables’ %s texts', (_language, table) => {
    expect(script).toContain(JSON.stringify(table.startFailureText).slice(1, -1));
    expect(script).toContain(JSON.stringify(table.startErrorText).slice(1, -1));
    expect(script).toContain(`'${table.try}'`);
  });
});
