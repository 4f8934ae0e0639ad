// Puts the splash into an exported page, so that the browser draws it as soon as the page and the
// logo have arrived, long before the scripts have run. Its look lives in public/index.html; here
// go the logo's addresses, which only the export knows (the file names carry a content hash).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PLACEHOLDER = '<!-- boot splash -->';
const LOGO_DIR = 'assets/app/resources';
const LOGO = /^logo\.[0-9a-f]+\.png$/;

/**
 * The logo's address at each density the export wrote, 1x first.
 * @param {string} dir an exported web build
 * @returns {string[]}
 */
export function logoAddresses(dir) {
  const folder = join(dir, LOGO_DIR);
  const names = existsSync(folder) ? readdirSync(folder) : [];
  const plain = names.find((name) => LOGO.test(name));
  if (!plain) throw new Error(`boot splash: no logo under ${folder}`);
  const dense = [2, 3].map((scale) => plain.replace(/\.png$/, `@${scale}x.png`));
  return [plain, ...dense.filter((name) => names.includes(name))].map((name) => `/${LOGO_DIR}/${name}`);
}

/**
 * The splash's markup. The browser picks the logo's density as the app does (the least that is at
 * least the screen's, with a hair of leeway for zoom arithmetic), so the app's copy finds the same
 * file in the browser's cache and draws it at once.
 * @param {string[]} addresses the logo at 1x, 2x, 3x
 */
export function bootSplashMarkup(addresses) {
  const [plain, ...dense] = addresses;
  const sources = dense
    .map((address, index) => ({ address, above: index + 1 }))
    .reverse()
    .map(
      ({ address, above }) => `<source media="(min-resolution: ${above + 0.01}dppx)" srcset="${address}">`,
    );
  return [
    '<div id="boot-splash" aria-hidden="true"><div><picture>',
    ...sources,
    `<img src="${plain}" alt="" fetchpriority="high">`,
    '</picture></div></div>',
  ].join('');
}

/**
 * Writes the splash into `dir`/index.html in place of its placeholder.
 * @param {string} dir an exported web build
 */
export function writeBootSplash(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(PLACEHOLDER)) throw new Error(`boot splash: ${page} has no "${PLACEHOLDER}"`);
  writeFileSync(page, html.replace(PLACEHOLDER, bootSplashMarkup(logoAddresses(dir))));
}
