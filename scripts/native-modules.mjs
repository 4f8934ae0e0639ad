// Runs after `npm ci` / `npm install` (the project's postinstall). Builds the SQLite binding for the
// Node that runs the project's scripts (the one npm installs into node_modules, see .nvmrc) against
// that Node's own headers. npm skips the package's own install script (`allowScripts` in
// package.json): run by the machine's npm, it would compile for the machine's Node, or for the
// headers of whatever `nodedir` the machine's npm configuration names.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

const wanted = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
if (process.versions.node.split('.')[0] !== wanted.split('.')[0]) {
  console.error(
    `native-modules: scripts run on Node ${process.version}, the project uses Node ${wanted} (.nvmrc).\n` +
      'npm brings it into node_modules on Linux (x64, arm64); elsewhere install that Node and run npm ci again.',
  );
  process.exit(1);
}

const binding = path.dirname(require.resolve('better-sqlite3/package.json'));
const loads = () =>
  spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: root,
    stdio: 'ignore',
  }).status === 0;

if (!loads()) {
  // The official Node builds carry their headers beside the binary: <dir>/bin/node, <dir>/include/node.
  const nodeDir = path.resolve(path.dirname(process.execPath), '..');
  if (!existsSync(path.join(nodeDir, 'include', 'node', 'node_api.h'))) {
    console.error(`native-modules: no Node headers in ${nodeDir}/include/node`);
    process.exit(1);
  }
  const nodeGyp = process.env.npm_config_node_gyp || require.resolve('node-gyp/bin/node-gyp.js');
  console.log(`native-modules: building better-sqlite3 for Node ${process.version}`);
  const build = spawnSync(process.execPath, [nodeGyp, 'rebuild', '--release', `--nodedir=${nodeDir}`], {
    cwd: binding,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, npm_config_nodedir: nodeDir },
  });
  if (build.status !== 0 || !loads()) {
    // The compiler's output is long and full of harmless warnings: shown only when the build fails.
    console.error(build.stdout, build.stderr);
    console.error('native-modules: better-sqlite3 did not build for this Node');
    process.exit(1);
  }
}
