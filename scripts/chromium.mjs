// Finds the Chromium that the browser tests and benchmarks drive (CHROMIUM_PATH, else chromium or
// chromium-browser on PATH) and tells whether it is new enough for them. Run as a script it prints
// what it found and exits 1 when there is none or it is too old (.ci/run then installs the current one).
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/**
 * The oldest Chromium major version the browser tests have passed on with this playwright-core
 * (which is made for a newer one); older ones lack what the driver or the tests rely on.
 */
export const MIN_CHROMIUM_MAJOR = 156;

/** @returns {string | null} the path of the Chromium to use, or null when there is none */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/**
 * The major version in a `--version` line ("Chromium 156.0.8078.159 built on Debian…").
 * @param {string} line
 * @returns {number | null}
 */
export function majorVersion(line) {
  const match = /(\d+)\.\d+\.\d+/.exec(line);
  return match ? Number(match[1]) : null;
}

/**
 * Why the Chromium at `path` cannot be used, or null when it can.
 * @param {string | null} path
 * @returns {string | null}
 */
export function chromiumProblem(path) {
  if (!path) {
    return 'Chromium not found on PATH: install it (apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH';
  }
  let line;
  try {
    line = execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch (error) {
    return `${path} --version failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  const major = majorVersion(line);
  if (major === null) return `${path} --version printed no version: ${line.trim()}`;
  if (major < MIN_CHROMIUM_MAJOR) {
    return `${line.trim()} (${path}) is older than Chromium ${MIN_CHROMIUM_MAJOR}, the oldest the browser tests support: update it (apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH`;
  }
  return null;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const path = findChromium();
  const problem = chromiumProblem(path);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const line = execFileSync(/** @type {string} */ (path), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  console.log(`${line.trim()} (${path})`);
}
