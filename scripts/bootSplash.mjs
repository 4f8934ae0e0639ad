// Puts the splash into an exported page, so that the browser draws it as soon as the page and the
// logo have arrived, long before the scripts have run. Its look lives in public/index.html; here
// go the logo's addresses, which only the export knows (the file names carry a content hash).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PLACEHOLDER = '<!-- boot splash -->';
const PICTURE_DIR = 'assets/app/resources';

/**
 * A picture's addresses as the export wrote it: the vector alone where the app draws one (see
 * WEB_VECTORS in scripts/resources.mjs), else the PNG at each density, 1x first.
 * @param {string} dir an exported web build
 * @param {string} name the picture's name without hash and extension
 * @returns {string[]}
 */
export function pictureAddresses(dir, name) {
  const folder = join(dir, PICTURE_DIR);
  const names = existsSync(folder) ? readdirSync(folder) : [];
  const vectorPattern = new RegExp(`^${name}\\.[0-9a-f]+\\.svg$`);
  const vector = names.find((file) => vectorPattern.test(file));
  if (vector) return [`/${PICTURE_DIR}/${vector}`];
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.png$`);
  const plain = names.find((file) => pattern.test(file));
  if (!plain) throw new Error(`boot splash: no ${name} under ${folder}`);
  const dense = [2, 3].map((scale) => plain.replace(/\.png$/, `@${scale}x.png`));
  return [plain, ...dense.filter((file) => names.includes(file))].map((file) => `/${PICTURE_DIR}/${file}`);
}

/**
 * The logo's addresses (pictureAddresses).
 * @param {string} dir an exported web build
 */
export function logoAddresses(dir) {
  return pictureAddresses(dir, 'logo');
}

/**
 * Links that have the browser fetch the home screen's picture while the scripts are still on
 * their way, at the density the app will ask for (see bootSplashMarkup), one link per range of
 * screen densities. Without them the picture is asked for only once the home screen is drawn.
 * @param {string[]} addresses the picture at 1x, 2x, 3x
 */
export function preloadMarkup(addresses) {
  return addresses
    .map((address, index) => {
      const low = index === 0 ? '' : `(resolution > ${index + 0.01}dppx)`;
      const high = index === addresses.length - 1 ? '' : `(resolution <= ${index + 1.01}dppx)`;
      const media = [low, high].filter((part) => part !== '').join(' and ');
      return `<link rel="preload" as="image" href="${address}"${media ? ` media="${media}"` : ''}>`;
    })
    .join('');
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
 * Has the page ask for the export's scripts before anything else, and marks the app's entry
 * script, the last of them, as its most urgent request: until it has run there is nothing but the
 * splash, while the pictures, icons and manifest the page names are drawn or used only after it.
 * The scripts move from the end of the body to the top of the head, where the browser finds them
 * first; being deferred, they still run in their order once the page is parsed, after the boot
 * script.
 * @param {string} html an exported page
 */
export function urgentEntryScript(html) {
  const pattern = /<script src="\/_expo\/[^"]+\.js" defer><\/script>/g;
  const scripts = [...html.matchAll(pattern)].map(([tag]) => tag);
  // A page the exporter writes differently would keep its scripts at the end: say so instead.
  if (scripts.length === 0) {
    throw new Error(
      'boot splash: the page has none of the export\'s scripts (<script src="/_expo/….js" defer>)',
    );
  }
  const rest = html.replace(pattern, '');
  const title = rest.indexOf('</title>');
  if (title < 0) throw new Error('boot splash: the page has no </title> to put its scripts after');
  const last = scripts.length - 1;
  scripts[last] = scripts[last].replace(/ defer>/, ' defer fetchpriority="high">');
  const at = title + '</title>'.length;
  return rest.slice(0, at) + scripts.join('') + rest.slice(at);
}

/**
 * The address of the search server's reachability probe, as the app's search client builds it:
 * the search address the build is given, or the page's own server under "/pressbacken". The app
 * takes the page's answer only for the address it asks itself, so a difference here costs the
 * early answer, never a wrong one.
 * @param {Record<string, string | undefined>} env the build's environment
 */
export function probeAddress(env) {
  const base = (env.EXPO_PUBLIC_SEARCH_BASE_URL ?? '').replace(/\/+$/, '') || '/pressbacken';
  return `${base}/index.php?/newsearch/get_session`;
}

/**
 * Names the probe's address on the page's boot script, which sends it before the app's scripts
 * have arrived (public/boot.js): on a slow network the answer comes in while they load, instead
 * of a round trip after they have run.
 * @param {string} html an exported page
 * @param {string} address
 */
export function withProbe(html, address) {
  const tag = '<script src="/boot.js">';
  if (!html.includes(tag)) throw new Error(`boot splash: the page has no ${tag}`);
  const value = address.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(tag, `<script src="/boot.js" data-probe="${value}">`);
}

/**
 * Writes the splash into `dir`/index.html in place of its placeholder, and, given `probe`, has the
 * page send the reachability probe to that address.
 * @param {string} dir an exported web build
 * @param {{ probe?: string }} [options]
 */
export function writeBootSplash(dir, { probe } = {}) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(PLACEHOLDER)) throw new Error(`boot splash: ${page} has no "${PLACEHOLDER}"`);
  if (!html.includes('</head>')) throw new Error(`boot splash: ${page} has no head`);
  const splash = bootSplashMarkup(logoAddresses(dir));
  const preload = preloadMarkup(pictureAddresses(dir, 'home-background'));
  const withSplash = html.replace('</head>', `${preload}</head>`).replace(PLACEHOLDER, splash);
  const withEntry = urgentEntryScript(withSplash);
  writeFileSync(page, probe === undefined ? withEntry : withProbe(withEntry, probe));
}
