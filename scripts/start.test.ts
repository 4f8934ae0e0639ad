import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// A mistyped port is reported under the variable the user set, at once: nothing is built or started.
describe('a port variable that names no port', () => {
  test.each`
    script         | variable         | value      | example
    ${'start.mjs'} | ${'PORT'}        | ${'abc'}   | ${'8080'}
    ${'start.mjs'} | ${'PORT'}        | ${'70000'} | ${'8080'}
    ${'start.mjs'} | ${'PORT'}        | ${'-1'}    | ${'8080'}
    ${'dev.mjs'}   | ${'PORT'}        | ${'0x50'}  | ${'8081'}
    ${'dev.mjs'}   | ${'SERVER_PORT'} | ${'80 80'} | ${'8080'}
  `('$script with $variable=$value', ({ script, variable, value, example }) => {
    const run = spawnSync(process.execPath, [path.join('scripts', script)], {
      cwd: root,
      env: { ...process.env, PORT: '', SERVER_PORT: '', [variable]: value },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      `${variable}=${value}: ${variable} must be a port number from 1 to 65535 (e.g. ${variable}=${example})\n`,
    );
  });
});
