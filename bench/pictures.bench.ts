/**
 * What pictures cost a browser at each screen density, on the app's web build (dist/):
 *   npm run bench:pictures
 * Walks the same scenes at device scale 1, 2 and 3 and adds up the picture files the browser
 * fetches; then what the service worker precaches for offline starts. Prints figures only.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { en } from '../app/strings/en';
import { splashGone, startStack } from '../e2e/harness';
import { filesUnder } from './common';

const DIST = resolve(__dirname, '..', 'dist');
/** The app's pictures: PNGs at each density, and the few a browser draws from vectors. */
const PICTURE = /\.(png|svg)$/;

/** The scenes of the walk, each reached from the one before. */
async function walk(page: Page): Promise<void> {
  await splashGone(page);
  await page.getByRole('button', { name: en.searchByMachine }).click();
  await page.getByRole('heading', { name: en.searchMachine }).waitFor();
  await page.getByRole('button', { name: en.backButton, exact: true }).click();
  await page.getByRole('button', { name: en.laser }).click();
  await page.getByTestId('laserBackground').waitFor();
  for (const tab of [en.info, en.settings, en.more]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { name: tab }).waitFor();
  }
  // Let the last pictures arrive.
  await page.waitForLoadState('networkidle');
}

/** The files the service worker precaches and their total size. */
function precache(): { files: number; bytes: number; pictureBytes: number } {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const size = (url: string) => statSync(join(DIST, url)).size;
  return {
    files: urls.length,
    bytes: urls.reduce((sum, url) => sum + size(url), 0),
    pictureBytes: urls.filter((u) => PICTURE.test(u)).reduce((sum, url) => sum + size(url), 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const rows: { scale: number; files: number; bytes: number }[] = [];
    for (const scale of [1, 2, 3]) {
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const sizes: Promise<number>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'image' && response.url().includes('/assets/')) {
          sizes.push(
            response.body().then(
              (body) => body.length,
              () => 0,
            ),
          );
        }
      });
      await page.goto(stack.url + '/');
      await walk(page);
      const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
      rows.push({ scale, files: sizes.length, bytes });
      await context.close();
    }
    console.log('Pictures fetched on a walk over home, press-tool search, laser, imprint, settings, more:');
    console.log('| device scale | files | transferred | vs 1x |');
    console.log('| ------------ | ----- | ----------- | ----- |');
    for (const row of rows) {
      console.log(
        `| ${row.scale} | ${row.files} | ${kb(row.bytes)} | ${(row.bytes / rows[0].bytes).toFixed(2)}x |`,
      );
    }
    const all = filesUnder(join(DIST, 'assets', 'app', 'resources')).filter((f) => PICTURE.test(f));
    const total = all.reduce((sum, f) => sum + statSync(f).size, 0);
    const pre = precache();
    console.log(`All app pictures in the build, every density: ${all.length} files, ${kb(total)}`);
    console.log(
      `Service worker precache (first visit, in the background): ${pre.files} files, ${kb(pre.bytes)}, of which pictures ${kb(pre.pictureBytes)}`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
