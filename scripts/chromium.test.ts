/*
 * Runs chromium.mjs as a script against small shell scripts that pose as browsers, and checks its
 * exit status and output. `browser` writes such a script, and `check` hands its path to the child
 * in CHROMIUM_PATH, so PATH is not searched. Both output streams are joined, since success is
 * reported on stdout and problems on stderr.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// chromium.mjs is an ES module for plain Node: run it as CI does, against a stand-in browser.
function check(chromiumPath: string) {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'chromium.mjs')], {
    encoding: 'utf8',
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the Chromium check', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-chromium-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A browser that answers --version with `line` (and the Debian wrapper's noise on stderr). */
  function browser(name: string, line: string): string {
    const file = path.join(dir, name);
    // Without the execute bits the child could not start the file.
    fs.writeFileSync(file, `#!/bin/sh\necho "[: 1: unexpected operator" >&2\necho "${line}"\n`, {
      mode: 0o755,
    });
    return file;
  }

  test.each<[string, string, number, RegExp]>([
    ['current', 'Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)', 0, /^Chromium 156\.0/],
    ['newer', 'Chromium 170.0.1.2', 0, /^Chromium 170/],
    ['too old', 'Chromium 120.0.6099.224 built on Debian', 1, /older than Chromium 156.*apt-get update/],
    ['no version', 'hello', 1, /printed no version/],
  ])('a %s Chromium', (name, line, status, message) => {
    const result = check(browser(name.replace(' ', '-'), line));
    expect(result.status).toBe(status);
    expect(result.output).toMatch(message);
    // The fake browser's stderr must be dropped, not passed on.
    expect(result.output).not.toContain('unexpected operator');
  });

  test('a missing browser is named', () => {
    // CHROMIUM_PATH is returned unchecked, so a missing file fails at the --version call, whose
    // message starts with the path.
    const missing = path.join(dir, 'none');
    const result = check(missing);
    expect(result.status).toBe(1);
    expect(result.output).toContain(missing);
  });
});
