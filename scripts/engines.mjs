// Finds what the Firefox and WebKit browser tests drive: Debian's Firefox ESR, WebKitGTK's
// WebDriver (WebKitWebDriver) with its MiniBrowser, the X server they draw on (Xvfb), and the
// German locale that WebKit takes its language from. Run as a script it prints what it found and
// exits 1 when something is missing or too old (.ci/run then installs the packages or makes the
// locale); `browsers` or `locale` as its argument checks only those.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The oldest Firefox ESR major version the browser tests have passed on (over WebDriver BiDi). */
export const MIN_FIREFOX_MAJOR = 153;

/** The oldest WebKitGTK the browser tests have passed on, as [major, minor]. */
export const MIN_WEBKITGTK = [2, 50];

/** The locale a German WebKit session runs under (its navigator.language follows LANG). */
export const GERMAN_LOCALE = 'de_DE.UTF-8';

const INSTALL = 'apt-get update && apt-get install -y firefox-esr webkit2gtk-driver xvfb locales';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

function run(file, args) {
  return execFileSync(file, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

/** @returns {string | null} FIREFOX_PATH, else firefox-esr or firefox on PATH */
export function findFirefox() {
  return process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
}

/** @returns {string | null} WEBKIT_WEBDRIVER_PATH, else WebKitWebDriver on PATH */
export function findWebKitDriver() {
  return process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver');
}

/** @returns {string | null} MINIBROWSER_PATH, else WebKitGTK's MiniBrowser in its library folder */
export function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const roots = ['/usr/lib', '/usr/libexec'];
  for (const root of roots) {
    let dirs = [];
    try {
      dirs = ['', ...readdirSync(root)];
    } catch {
      continue;
    }
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const file = [root, dir, api, 'MiniBrowser'].filter(Boolean).join('/');
        if (existsSync(file)) return file;
      }
    }
  }
  return null;
}

/** @returns {string | null} XVFB_PATH, else Xvfb on PATH */
export function findXvfb() {
  return process.env.XVFB_PATH || onPath('Xvfb');
}

/**
 * The version numbers in a line ("Mozilla Firefox 153.9.0esr", "2.50.6-1~deb12u2").
 * @param {string} line
 * @returns {number[] | null} major and minor
 */
export function versionOf(line) {
  const match = /(\d+)\.(\d+)/.exec(line);
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** @returns {{ version: string | null, problem: string | null }} */
export function checkFirefox(path = findFirefox()) {
  if (!path)
    return {
      version: null,
      problem: `Firefox not found on PATH: install it (${INSTALL}) or set FIREFOX_PATH`,
    };
  let line;
  try {
    line = run(path, ['--version']).trim();
  } catch (error) {
    return {
      version: null,
      problem: `${path} --version failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  const version = versionOf(line);
  if (!version) return { version: null, problem: `${path} --version printed no version: ${line}` };
  if (version[0] < MIN_FIREFOX_MAJOR) {
    return {
      version: line,
      problem: `${line} (${path}) is older than Firefox ESR ${MIN_FIREFOX_MAJOR}, the oldest the browser tests support: update it (${INSTALL}) or set FIREFOX_PATH`,
    };
  }
  return { version: `${line} (${path})`, problem: null };
}

/** The installed WebKitGTK's version as its package tells it, when the package manager can say. */
function webKitPackageVersion(miniBrowser) {
  try {
    const owner = run('dpkg-query', ['-S', miniBrowser]).split(':')[0].trim();
    return run('dpkg-query', ['-W', '-f', '${Version}', owner]).trim();
  } catch {
    return null;
  }
}

/** @returns {{ version: string | null, problem: string | null }} */
export function checkWebKit(driver = findWebKitDriver(), miniBrowser = findMiniBrowser()) {
  if (!driver) {
    return {
      version: null,
      problem: `WebKitWebDriver not found on PATH: install it (${INSTALL}) or set WEBKIT_WEBDRIVER_PATH`,
    };
  }
  if (!miniBrowser || !existsSync(miniBrowser)) {
    return {
      version: null,
      problem: `WebKitGTK's MiniBrowser not found: install it (${INSTALL}) or set MINIBROWSER_PATH`,
    };
  }
  const packageVersion = webKitPackageVersion(miniBrowser);
  const version = packageVersion ? versionOf(packageVersion) : null;
  const [major, minor] = MIN_WEBKITGTK;
  if (version && (version[0] < major || (version[0] === major && version[1] < minor))) {
    return {
      version: packageVersion,
      problem: `WebKitGTK ${packageVersion} is older than ${major}.${minor}, the oldest the browser tests support: update it (${INSTALL})`,
    };
  }
  return {
    version: `WebKitGTK ${packageVersion ?? '(version unknown)'} (${driver}, ${miniBrowser})`,
    problem: null,
  };
}

/** @returns {{ version: string | null, problem: string | null }} */
export function checkXvfb(path = findXvfb()) {
  if (!path)
    return { version: null, problem: `Xvfb not found on PATH: install it (${INSTALL}) or set XVFB_PATH` };
  return { version: `Xvfb (${path})`, problem: null };
}

/** Whether the C library has `locale` (de_DE.UTF-8 is listed as de_DE.utf8). */
export function hasLocale(locale) {
  let names;
  try {
    names = run('locale', ['-a']).split('\n');
  } catch {
    return false;
  }
  const wanted = locale.toLowerCase().replace('utf-8', 'utf8');
  return names.some((name) => name.trim().toLowerCase().replace('utf-8', 'utf8') === wanted);
}

/** @returns {{ version: string | null, problem: string | null }} */
export function checkGermanLocale() {
  if (hasLocale(GERMAN_LOCALE)) return { version: `locale ${GERMAN_LOCALE}`, problem: null };
  return {
    version: null,
    problem: `locale ${GERMAN_LOCALE} not generated (German WebKit sessions need it): add "${GERMAN_LOCALE} UTF-8" to /etc/locale.gen and run locale-gen`,
  };
}

/**
 * The checks the script runs: "browsers" (the packages: Firefox, WebKit, Xvfb), "locale" (the
 * German locale), or all of them.
 * @param {string | undefined} which
 */
export function checkEngines(which) {
  const browsers = [checkFirefox(), checkWebKit(), checkXvfb()];
  if (which === 'browsers') return browsers;
  if (which === 'locale') return [checkGermanLocale()];
  if (which === undefined) return [...browsers, checkGermanLocale()];
  throw new Error(`unknown check ${which}: browsers, locale or none for all`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let failed = false;
  for (const { version, problem } of checkEngines(process.argv[2])) {
    if (problem) {
      console.error(problem);
      failed = true;
    } else {
      console.log(version);
    }
  }
  process.exit(failed ? 1 : 0);
}
