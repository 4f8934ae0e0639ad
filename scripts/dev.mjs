// `npm run dev`: the Expo dev server for the web on localhost (PORT, default 8081), with the
// stand-in search server and its demo catalogue behind it (SERVER_PORT, default 8080): the dev
// server passes the search and analytics requests on to it. The dev server leaves tsconfig.json
// alone (it would rewrite the tracked file).
import { spawn } from 'node:child_process';

import {
  demoServerArgs,
  exitIfPortTaken,
  exitOnBadSetting,
  LOCAL_ANALYTICS_ENV,
  portFromEnv,
} from './webExport.mjs';

const root = new URL('..', import.meta.url).pathname;
const [port, serverPort] = exitOnBadSetting(() => [
  portFromEnv('PORT', '8081'),
  portFromEnv('SERVER_PORT', '8080'),
]);
await exitIfPortTaken('PORT', port, 'npm run dev');
await exitIfPortTaken('SERVER_PORT', serverPort, 'npm run dev');

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // One of them gone takes the other with it.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

run(process.execPath, demoServerArgs(serverPort, ['--no-web']));
run('npx', ['expo', 'start', '--web', '--localhost', '--port', port, ...process.argv.slice(2)], {
  ...LOCAL_ANALYTICS_ENV,
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  QUORIVO_DEV_SERVER: `http://127.0.0.1:${serverPort}`,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
