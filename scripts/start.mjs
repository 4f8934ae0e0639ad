// `npm start`: build the web app if needed, then serve it together with the
// stand-in search server and its demo catalogue on 127.0.0.1 (PORT overrides 8080).
import { spawn, spawnSync } from 'node:child_process';

import { demoServerArgs, exitIfPortTaken, exitOnBadSetting, portFromEnv } from './webExport.mjs';

// Checked before the build, so that a mistyped PORT does not wait for it.
const port = exitOnBadSetting(() => portFromEnv('PORT', '8080'));
await exitIfPortTaken('PORT', port, 'npm start');
const root = new URL('..', import.meta.url).pathname;
const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, demoServerArgs(port, ['--web', 'dist', ...process.argv.slice(2)]), {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
