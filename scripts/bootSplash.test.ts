/*
 * Runs bootSplash.mjs on a small exported page in a temp folder and reads the page back. Each call
 * starts its own Node process, so an error in the module reaches the test as a nonzero exit status
 * and text on stderr, not as an exception. The page tests first call build() to write the page and
 * its pictures into dir, which is new for each test, then writeBootSplash, then page() for the
 * result.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// bootSplash.mjs is an ES module for plain Node; it is run as such rather than through Jest's transform.
const MODULE = pathToFileURL(path.join(__dirname, 'bootSplash.mjs')).href;

/**
 * The folder is passed as an argument and so needs no escaping; with -e there is no script path,
 * which makes it process.argv[1]. The probe goes into the code as a JSON string, which is also
 * valid JavaScript.
 */
function writeBootSplash(dir: string, probe?: string): { status: number | null; stderr: string } {
  const options = probe === undefined ? '' : `, { probe: ${JSON.stringify(probe)} }`;
  return spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { writeBootSplash } from '${MODULE}'; writeBootSplash(process.argv[1]${options});`,
      dir,
    ],
    { encoding: 'utf8' },
  );
}

/**
 * The environment is handed over as JSON instead of being set on the child, so a search address in
 * the machine's own environment cannot change the answer.
 */
function probeAddress(env: Record<string, string>): string {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { probeAddress } from '${MODULE}'; process.stdout.write(probeAddress(JSON.parse(process.argv[1])));`,
      JSON.stringify(env),
    ],
    { encoding: 'utf8' },
  );
  return result.stdout;
}

/**
 * Must keep the exact form urgentEntryScript looks for: src under /_expo/, then defer, and nothing
 * else in the tag.
 */
const ENTRY = '<script src="/_expo/static/js/web/index-3c.js" defer></script>';
const PAGE = `<html><head><title>t</title></head><body><div id="root"><!-- boot splash --></div>${ENTRY}</body></html>`;
const LOGO = 'logo.0123abcd.png';
const HOME = ['home-background.89ef.png', 'home-background.89ef@2x.png', 'home-background.89ef@3x.png'];

describe('the boot splash of an exported page', () => {
  let dir: string;
  const page = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const build = (html: string, logos: string[], home: string[] = HOME) => {
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    const folder = path.join(dir, 'assets', 'app', 'resources');
    fs.mkdirSync(folder, { recursive: true });
    // The no-network picture is there in every build and must not be picked.
    for (const name of ['no-network.4567.png', ...logos, ...home]) {
      fs.writeFileSync(path.join(folder, name), 'png');
    }
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-boot-splash-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('takes the place of the placeholder, with the densest logo that the screen calls for first', () => {
    build(PAGE, [LOGO, 'logo.0123abcd@2x.png', 'logo.0123abcd@3x.png']);
    expect(writeBootSplash(dir).status).toBe(0);
    const html = page();
    expect(html).not.toContain('<!-- boot splash -->');
    // Matches only once the entry script has left the end of the body, since the root's closing
    // tag must then directly precede the body's. The greedy group runs past the splash's own
    // closing tags.
    const root = html.match(/<div id="root">(.*)<\/div><\/body>/)?.[1] ?? '';
    expect(root).toMatch(/^<div id="boot-splash" aria-hidden="true">/);
    const sources = [...root.matchAll(/<source media="\(min-resolution: ([\d.]+)dppx\)" srcset="([^"]+)">/g)];
    // The browser takes the first source whose condition holds. A screen at 3 meets both 2.01 and
    // 1.01, so the 3x file has to come first; a screen at exactly 2 fails 2.01 and gets the 2x
    // file.
    expect(sources.map(([, above, address]) => [Number(above), address])).toEqual([
      [2.01, '/assets/app/resources/logo.0123abcd@3x.png'],
      [1.01, '/assets/app/resources/logo.0123abcd@2x.png'],
    ]);
    expect(root).toContain(`<img src="/assets/app/resources/${LOGO}" alt=""`);
    expect(html).toContain(
      '<title>t</title><script src="/_expo/static/js/web/index-3c.js" defer fetchpriority="high">',
    );
  });

  test('asks for the home picture in the head at the density the app picks, one range of screens each', () => {
    build(PAGE, [LOGO]);
    expect(writeBootSplash(dir).status).toBe(0);
    const head = page().match(/<head>(.*)<\/head>/)?.[1] ?? '';
    const links = [...head.matchAll(/<link rel="preload" as="image" href="([^"]+)"(?: media="([^"]*)")?>/g)];
    // The ranges meet without overlapping, so a screen fetches one file: 1.01 still belongs to the
    // first, 1.5 and 2.01 to the second, 3 to the third.
    expect(links.map(([, href, media]) => [href.split('/').pop(), media])).toEqual([
      [HOME[0], '(resolution <= 1.01dppx)'],
      [HOME[1], '(resolution > 1.01dppx) and (resolution <= 2.01dppx)'],
      [HOME[2], '(resolution > 2.01dppx)'],
    ]);
    expect(head).toMatch(/^<title>t<\/title><script /);
  });

  test("asks for the export's scripts before anything else the page names, the entry script first among them", () => {
    const scripts = ['__expo-metro-runtime-1a', '__common-2b', 'index-3c'].map(
      (name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`,
    );
    const page0 = PAGE.replace(
      '<title>t</title>',
      '<title>t</title><link rel="manifest" href="/m.json" /><script src="/boot.js"></script>',
    );
    build(page0.replace(ENTRY, scripts.join('')), [LOGO]);
    expect(writeBootSplash(dir).status).toBe(0);
    const html = page();
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    // The entry script stays last because deferred scripts run in document order; fetchpriority is
    // what makes it the most urgent. The boot script is not under /_expo/ and so is not moved, and
    // the preload links go in just before the head closes.
    expect([...head.matchAll(/<(?:script|link) [^>]*>/g)].map(([tag]) => tag)).toEqual([
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1a.js" defer>',
      '<script src="/_expo/static/js/web/__common-2b.js" defer>',
      '<script src="/_expo/static/js/web/index-3c.js" defer fetchpriority="high">',
      '<link rel="manifest" href="/m.json" />',
      '<script src="/boot.js">',
      ...HOME.map((name) => expect.stringContaining(name)),
    ]);
    // Moved, not copied: the body keeps the splash and no script of the export.
    expect(html.slice(html.indexOf('<body>'))).not.toContain('<script');
  });

  test('names the probe on the boot script, so that the page sends it before the scripts arrive', () => {
    const page0 = PAGE.replace('<head>', '<head><script src="/boot.js"></script>');
    build(page0, [LOGO]);
    expect(
      writeBootSplash(dir, 'https://search.example/p/index.php?/newsearch/get_session&x="1"').status,
    ).toBe(0);
    // The ampersand is escaped before the quotes; the other way round, the ampersands that the
    // quotes' escapes bring in would be escaped again.
    expect(page()).toContain(
      '<script src="/boot.js" data-probe="https://search.example/p/index.php?/newsearch/get_session&amp;x=&quot;1&quot;"></script>',
    );
  });

  // The given search address ends in a slash, which has to be dropped before the path is added, or
  // two would stand in a row.
  test.each([
    ["the page's own server when the build names none", {}, '/pressbacken/index.php?/newsearch/get_session'],
    [
      'the search address the build is given',
      { EXPO_PUBLIC_SEARCH_BASE_URL: 'https://search.example/pressbacken/' },
      'https://search.example/pressbacken/index.php?/newsearch/get_session',
    ],
  ])('the probe goes to %s', (_case, env, address) => {
    expect(probeAddress(env)).toBe(address);
  });

  test('draws a vector where the export wrote one, the same file at every density', () => {
    // PNGs lie beside the vectors to show that the vector wins. A single address is first and last
    // at once, so its preload link gets no media condition.
    build(PAGE, ['logo.0123abcd.svg', LOGO, 'logo.0123abcd@2x.png'], ['home-background.89ef.svg', ...HOME]);
    expect(writeBootSplash(dir).status).toBe(0);
    const html = page();
    expect(html).not.toContain('<source');
    expect(html).toContain('<img src="/assets/app/resources/logo.0123abcd.svg" alt=""');
    expect(html).toContain(
      '<link rel="preload" as="image" href="/assets/app/resources/home-background.89ef.svg">',
    );
    expect(html).not.toContain('.png');
  });

  test('offers only the densities the export wrote', () => {
    build(PAGE, [LOGO]);
    expect(writeBootSplash(dir).status).toBe(0);
    expect(page()).not.toContain('<source');
    expect(page()).toContain(`<img src="/assets/app/resources/${LOGO}"`);
  });

  // Columns are the name, page, logos, error text, home pictures and probe. The first page lacks
  // both placeholder and head, so its message also fixes that the placeholder is checked first.
  test.each<[string, string, string[], RegExp, string[], string | undefined]>([
    [
      'a page without the placeholder',
      '<html><body><div id="root"></div></body></html>',
      [LOGO],
      /has no "<!-- boot splash -->"/,
      HOME,
      undefined,
    ],
    ['a build without the logo', PAGE, [], /no logo under/, HOME, undefined],
    ['a build without the home picture', PAGE, [LOGO], /no home-background under/, [], undefined],
    [
      'a page without the boot script, given a probe',
      PAGE,
      [LOGO],
      /has no <script src="\/boot.js">/,
      HOME,
      '/p',
    ],
    [
      'a page without a head',
      '<html><body><div id="root"><!-- boot splash --></div></body></html>',
      [LOGO],
      /has no head/,
      HOME,
      undefined,
    ],
    [
      "a page without the export's scripts (an exporter that writes its tags otherwise)",
      PAGE.replace(ENTRY, '<script src="/_expo/static/js/web/index-3c.js" type="module"></script>'),
      [LOGO],
      /has none of the export's scripts/,
      HOME,
      undefined,
    ],
    [
      'a page without a title',
      PAGE.replace('<title>t</title>', ''),
      [LOGO],
      /has no <\/title>/,
      HOME,
      undefined,
    ],
  ])('stops the build on %s and leaves the page as it was', (_, html, logos, message, home, probe) => {
    build(html, logos, home);
    const result = writeBootSplash(dir, probe);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
    // Writing is the module's last step, after the checks that can throw, so a failed build leaves
    // no half-changed page.
    expect(page()).toBe(html);
  });
});
