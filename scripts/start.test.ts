/*
 * Starts the scripts and the server as child Node processes and checks their exit status and exact
 * messages when the port setting cannot be used. The first group passes values that are no port
 * and can block on each child. The second keeps a listener open in this process for the whole
 * group, so its children run asynchronously while their output is collected.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// A mistyped port is reported under the variable the user set, at once: nothing is built or started.
describe('a port variable that names no port', () => {
  // `70000` is all digits and fails only the upper bound of 65535. `-1`, `0x50` and `80 80` fail
  // the digits-only pattern, although `Number('0x50')` would give 80.
  test.each`
    script         | variable         | value      | example
    ${'start.mjs'} | ${'PORT'}        | ${'abc'}   | ${'8080'}
    ${'start.mjs'} | ${'PORT'}        | ${'70000'} | ${'8080'}
    ${'start.mjs'} | ${'PORT'}        | ${'-1'}    | ${'8080'}
    ${'dev.mjs'}   | ${'PORT'}        | ${'0x50'}  | ${'8081'}
    ${'dev.mjs'}   | ${'SERVER_PORT'} | ${'80 80'} | ${'8080'}
  `('$script with $variable=$value', ({ script, variable, value, example }) => {
    // Both variables are blanked first, and `portFromEnv` takes a blank as not set, so a port in
    // the surrounding environment cannot decide the result. The tested variable comes last and
    // replaces its blank.
    const run = spawnSync(process.execPath, [path.join('scripts', script)], {
      cwd: root,
      env: { ...process.env, PORT: '', SERVER_PORT: '', [variable]: value },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    // The build inherits the script's stdout, so anything it printed would show up here.
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      `${variable}=${value}: ${variable} must be a port number from 1 to 65535 (e.g. ${variable}=${example})\n`,
    );
  });
});

// A port that another program holds ends the start at once with a hint, before anything is built.
describe('a port that is in use', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 has the system pick a free port; its number can be read only once the server listens.
    await new Promise<void>((listening) => holder.listen(0, '127.0.0.1', listening));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((closed) => holder.close(() => closed())));

  // Run without blocking: the holder answers from this process's event loop.
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // A child that hangs is killed, which gives a null status, so the test fails on the
      // comparison with 2.
      const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
      child.on('exit', (status) => {
        clearTimeout(timer);
        done({ status, stdout, stderr });
      });
    });

  test.each`
    script         | variable         | command
    ${'start.mjs'} | ${'PORT'}        | ${'npm start'}
    ${'dev.mjs'}   | ${'SERVER_PORT'} | ${'npm run dev'}
  `('$script with $variable taken', async ({ script, variable, command }) => {
    const result = await run([path.join('scripts', script)], {
      PORT: '',
      SERVER_PORT: '',
      [variable]: String(port),
    });
    expect(result).toEqual({
      status: 2,
      stdout: '',
      stderr: `Port ${port} is in use: start with another, e.g. ${variable}=${port + 1} ${command}\n`,
    });
  });

  test('the server alone names its flag', async () => {
    const result = await run(
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        String(port),
        '--catalogue',
        'server/data/demo.sqlite',
        '--no-web',
      ],
      {},
    );
    expect(result.status).toBe(2);
    expect(result.stderr).toBe(`Port ${port} is in use: start with another, e.g. --port ${port + 1}\n`);
  });
});
