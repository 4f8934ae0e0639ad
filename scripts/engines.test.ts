/*
 * Runs engines.mjs in a child Node process and judges it by exit status and printed text alone.
 * The cases write small shell scripts into one temp folder, kept for the whole suite, and pass
 * their paths in environment variables. A shared helper fills in working WebKit programs, so that
 * a case states just what it changes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// engines.mjs is an ES module for plain Node: run it as CI does, against stand-in programs.
describe('the Firefox and WebKit check', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-engines-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A program that answers --version with `line`. */
  function program(name: string, line: string): string {
    const file = path.join(dir, name);
    // The mode makes the file directly executable. The text lands inside double quotes in sh, so a
    // quote, dollar sign or backtick in it would be read by the shell.
    fs.writeFileSync(file, `#!/bin/sh\necho "${line}"\n`, { mode: 0o755 });
    return file;
  }

  // The case's variables are spread last and win over the defaults. FIREFOX_PATH has no default
  // here: a case that omits it gets whatever the surrounding environment holds.
  function check(env: Record<string, string>) {
    const result = spawnSync(process.execPath, [path.join(__dirname, 'engines.mjs'), 'browsers'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        WEBKIT_WEBDRIVER_PATH: program('WebKitWebDriver', 'WebKitWebDriver 2.50.6'),
        MINIBROWSER_PATH: program('MiniBrowser', ''),
        XVFB_PATH: program('Xvfb', ''),
        ...env,
      },
    });
    // Standard output comes first, so a pattern anchored with ^ must match the very start of what
    // the script printed there.
    return { status: result.status, output: result.stdout + result.stderr };
  }

  test.each<[string, string, number, RegExp]>([
    ['the current Firefox ESR', 'Mozilla Firefox 153.9.0esr', 0, /^Mozilla Firefox 153\.9/],
    ['a newer Firefox', 'Mozilla Firefox 160.0', 0, /Firefox 160/],
    [
      'an older Firefox ESR',
      'Mozilla Firefox 128.5.0esr',
      1,
      /older than Firefox ESR 153.*apt-get install -y firefox-esr/,
    ],
    ['a Firefox without a version', 'hello', 1, /printed no version: hello/],
  ])('%s', (name, line, status, message) => {
    // The case name becomes the file name, for example a-newer-Firefox, so the cases do not
    // overwrite each other's program.
    const result = check({ FIREFOX_PATH: program(name.replaceAll(' ', '-'), line) });
    expect(result.status).toBe(status);
    expect(result.output).toMatch(message);
  });

  test('a missing MiniBrowser is named with what to install', () => {
    // Firefox gets a version that passes elsewhere in this suite, which leaves the path to a file
    // that is not there as the cause of the failure.
    const result = check({
      FIREFOX_PATH: program('firefox', 'Mozilla Firefox 153.9.0esr'),
      MINIBROWSER_PATH: path.join(dir, 'none'),
    });
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/MiniBrowser not found: install it \(.*webkit2gtk-driver/);
  });

  test('an unknown check is refused by name', () => {
    const result = spawnSync(process.execPath, [path.join(__dirname, 'engines.mjs'), 'chromium'], {
      encoding: 'utf8',
    });
    // A child killed by a signal has status null and would pass this line too; the text below ties
    // the failure to the refused name.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('unknown check chromium');
  });
});
