/*
 * Opens the built app in a browser and measures what the user gets: titles, manifest, caches,
 * picture files, positions, colours and single animation frames. Most tests share one stack and
 * take a fresh context through openApp, which returns once the splash screen is gone; the test of
 * a new build starts a second stack on a copy it may change. Values are read in the page by string
 * scripts and compared in the test process. What changes over time is polled, or recorded frame by
 * frame by a script that must be running before the click it watches.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { de } from '../app/strings/de';
import { en } from '../app/strings/en';
import {
  eventually,
  goOnline,
  recordFirstScreen,
  splashGone,
  startStack,
  type OpenOptions,
  type Stack,
} from './harness';

// What the browser makes of the app as a web page: its document, its pictures, its frame on a
// wide window, and how its parts are drawn.

const MAIN_COLOUR = 'rgb(236, 39, 48)';
/**
 * Computed styles report opaque colours in this rgb() form, so the tests can compare plain
 * strings. The theme colour #ec2730 in the manifest is the same as rgb(236, 39, 48).
 */
const WHITE = 'rgb(255, 255, 255)';
const PAGE_BACKGROUND = 'rgb(250, 250, 250)';
/**
 * Narrower than the 480-unit column that the wide window test measures.
 */
const PHONE = { width: 390, height: 844 };

/**
 * The options are spread after the phone viewport, so a caller's own viewport wins. The page is
 * handed over only once the splash screen is gone, and closing the context is left to the caller.
 */
async function openApp(stack: Stack, options: OpenOptions = {}) {
  const opened = await stack.open({ viewport: PHONE, ...options });
  await splashGone(opened.page);
  return opened;
}

/** A plain-string page script: the test runner's transpiler may wrap functions in helpers the page lacks. */
const inPage = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

/**
 * Polls because the title can change a little after the click that causes it. Callers compare the
 * returned title again, so that a mismatch is reported with both texts.
 */
const titleBecomes = (page: Page, title: string) =>
  eventually(
    () => page.title(),
    (t) => t === title,
  );

/** The visible button of the navigation bar (hidden scenes keep theirs in the document). */
const barButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * The plain-object form of a DOMRect, which is what comes back from the page after a trip through
 * JSON.
 */
type Rect = { left: number; top: number; right: number; bottom: number; width: number; height: number };

describe('the web app as a web page', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  describe('document', () => {
    const cases = [
      { locale: 'en-US', lang: 'en', strings: en },
      { locale: 'de-DE', lang: 'de', strings: de },
      // No German or English browser: the interface, and so the page, speaks English.
      { locale: 'fr-FR', lang: 'en', strings: en },
    ];
    // The steps in each case build on one another: home, machine form, back to home, settings, the
    // More tab, legal notes. The home screen has the full product title, while the other scenes
    // put their own name before the dash.
    for (const { locale, lang, strings } of cases) {
      test(`a ${locale} browser: <html lang="${lang}">, and each scene names the tab`, async (t) => {
        const { page, context } = await openApp(stack, { locale });
        t.after(() => context.close());
        const titled = (text: string) => `${text} – Quorivo`;

        assert.equal(await inPage(page, 'document.documentElement.lang'), lang);
        assert.equal(await titleBecomes(page, 'KALMIRO Quorivo'), 'KALMIRO Quorivo');

        await page.getByRole('button', { name: strings.searchByMachine }).click();
        assert.equal(await titleBecomes(page, titled(strings.searchMachine)), titled(strings.searchMachine));
        await barButton(page, strings.backButton).click();
        assert.equal(await titleBecomes(page, 'KALMIRO Quorivo'), 'KALMIRO Quorivo');

        await page.getByRole('button', { name: strings.settings }).click();
        assert.equal(await titleBecomes(page, titled(strings.settings)), titled(strings.settings));
        await page.getByRole('tab', { name: strings.more }).click();
        assert.equal(await titleBecomes(page, titled(strings.more)), titled(strings.more));
        await page.getByText(strings.legalNotes, { exact: true }).click();
        assert.equal(await titleBecomes(page, titled(strings.legalNotes)), titled(strings.legalNotes));
      });
    }

    test('the other screens’ code comes after the first screen is painted, and then opens them without the network', async (t) => {
      // The service worker is blocked so that it cannot supply the other screens' code from a
      // cache once the network is off. What opens later must already have been loaded by the page.
      const context = await stack.browser.newContext({
        locale: 'en-US',
        viewport: PHONE,
        serviceWorkers: 'block',
      });
      t.after(() => context.close());
      // The recorder goes onto the context before openApp loads the page in it, since the first
      // screen is drawn only once.
      await recordFirstScreen(context, en.searchByMachine);
      const { page } = await openApp(stack, { context });
      type Timing = { screen?: number; chunks: { name: string; start: number }[] };
      // Reads the time the home screen was drawn and the start time of each of the two chunks'
      // requests. Names are cut to the file name to keep failure messages short.
      const timing = () =>
        inPage<Timing>(
          page,
          `({
            screen: window.__firstScreenAt,
            chunks: performance.getEntriesByType('resource')
              .filter((e) => ['/searchScreens-', '/TabContainer-'].some((chunk) => e.name.includes(chunk)))
              .map((e) => ({ name: e.name.split('/').pop(), start: e.startTime })),
          })`,
        );
      // The chunks are requested some time after the splash screen has gone, so the timing is
      // polled until both have an entry.
      const { screen, chunks } = await eventually(timing, (value) => value.chunks.length === 2);
      assert.equal(chunks.length, 2, 'both chunks are fetched ahead');
      assert.ok(screen !== undefined, 'the home screen was drawn');
      for (const chunk of chunks) assert.ok(chunk.start > screen, `${chunk.name} waits for the first screen`);

      // From here on a click can only open code that the page already holds. The machine form
      // needs the search chunk, the Info button the tab container chunk.
      await context.setOffline(true);
      await page.getByRole('button', { name: en.searchByMachine }).click();
      assert.equal(
        await titleBecomes(page, `${en.searchMachine} – Quorivo`),
        `${en.searchMachine} – Quorivo`,
      );
      await barButton(page, en.backButton).click();
      await page.getByRole('button', { name: en.info }).click();
      await page.getByRole('tablist').waitFor();
      assert.equal(await titleBecomes(page, `${en.info} – Quorivo`), `${en.info} – Quorivo`);
    });

    test('the page names its manifest, icons and theme colour, and each is served', async () => {
      // Fetched directly instead of read from the open page, so the tags must be in the HTML the
      // server sends, before any script has run.
      const html = await (await fetch(stack.url + '/')).text();
      assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"/);
      assert.match(html, /<meta name="theme-color" content="#ec2730"/);

      const response = await fetch(stack.url + '/manifest.webmanifest');
      assert.equal(response.headers.get('content-type'), 'application/manifest+json');
      const manifest = await response.json();
      assert.deepEqual(
        [manifest.name, manifest.short_name, manifest.start_url, manifest.display, manifest.theme_color],
        ['KALMIRO Quorivo', 'Quorivo', '/', 'standalone', '#ec2730'],
      );
      // The icon paths come from the manifest itself, so an icon added there is checked as well.
      const files = [...manifest.icons.map((icon: { src: string }) => icon.src), '/favicon.ico'];
      for (const file of files) {
        const icon = await fetch(stack.url + file);
        assert.equal(icon.status, 200, file);
        // A missing content type becomes an empty string, which fails the match with the file's
        // name instead of throwing.
        assert.match(icon.headers.get('content-type') ?? '', /^image\/(png|x-icon)$/, file);
      }
    });

    test(
      'the browser finds the app installable and its service worker running',
      { timeout: 60_000 },
      async (t) => {
        const { page, context } = await openApp(stack, { serviceWorkers: 'allow' });
        t.after(() => context.close());

        // The ready promise resolves once a worker is active, so r.active is set by then. Only
        // plain values can leave the page, hence the two strings instead of the registration.
        const worker = await inPage<{ scope: string; script: string }>(
          page,
          'navigator.serviceWorker.ready.then((r) => ({ scope: r.scope, script: r.active.scriptURL }))',
        );
        // The scope is the root of the site, so the worker can control every page of the app.
        assert.deepEqual(worker, { scope: stack.url + '/', script: stack.url + '/sw.js' });
        const sw = await fetch(stack.url + '/sw.js');
        assert.match(sw.headers.get('content-type') ?? '', /^text\/javascript/);

        // These two questions go through the DevTools protocol, which Playwright offers for
        // Chromium only.
        const cdp = await context.newCDPSession(page);
        const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
        assert.deepEqual(errors, []);
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        // A test profile is incognito, where no app installs; nothing else may stand in the way.
        assert.deepEqual(
          installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
          [],
        );
      },
    );

    test(
      'with the service worker in control, search answers and analytics hits never come through it',
      { timeout: 60_000 },
      async (t) => {
        const { page, context } = await openApp(stack, { serviceWorkers: 'allow' });
        t.after(() => context.close());
        // Until a worker controls the page, requests go past it anyway. Without this wait the
        // check for answers through the worker could pass without proving anything.
        await eventually(
          () => inPage<boolean>(page, 'navigator.serviceWorker.controller !== null'),
          (controlled) => controlled,
        );
        const seen: { url: string; viaWorker: boolean }[] = [];
        // Added only after the worker has control, so each recorded response is one the worker
        // could have handled.
        page.on('response', (response) => {
          if (/\/(pressbacken|analytics)\//.test(new URL(response.url()).pathname)) {
            seen.push({ url: response.url(), viaWorker: response.fromServiceWorker() });
          }
        });
        await page.getByRole('button', { name: en.searchByMachine }).click();
        await page.getByText(en.pressMachineInput1, { exact: true }).click();
        await page.getByRole('checkbox').first().waitFor();
        // At least three search answers must have been seen before the final check, because an
        // empty list would pass it too.
        await eventually(
          async () => seen.filter((r) => r.url.includes('/pressbacken/')).length,
          (n) => n >= 3,
        );
        assert.ok(
          seen.some((r) => r.url.includes('/analytics/')),
          'screen views were sent',
        );
        // Comparing the filtered list with an empty one, and not just its length, puts the
        // offending addresses into the failure message.
        assert.deepEqual(
          seen.filter((r) => r.viaWorker),
          [],
        );
      },
    );

    test(
      'offline after a first visit, the app starts and shows its own no-connection page',
      { timeout: 60_000 },
      async (t) => {
        const { page, context } = await openApp(stack, { serviceWorkers: 'allow' });
        t.after(() => context.close());
        // A first visit that asks the search server and sends analytics hits.
        await page.getByRole('button', { name: en.searchByMachine }).click();
        await page.getByText(en.pressMachineInput1, { exact: true }).click();
        await page.getByRole('heading', { name: en.pressMachineInput1 }).waitFor();
        // Waiting for an active worker is not enough for the offline reload, so the wait for a
        // controller follows. Control shows that the worker has taken charge of this page.
        await inPage(page, 'navigator.serviceWorker.ready');
        await eventually(
          () => inPage<boolean>(page, 'navigator.serviceWorker.controller !== null'),
          (controlled) => controlled,
        );

        // With the network off, the reloaded document, its scripts and its picture can only come
        // from what the first visit stored.
        await context.setOffline(true);
        await page.reload();
        await splashGone(page);
        await page.getByText(en.noConnectionString, { exact: true }).waitFor();
        assert.equal(await page.title(), 'No Network – Quorivo');
        // A broken image also counts as complete, but its natural width is 0. The expression then
        // gives 0, which fails the assertion below just as false would.
        const picture = await page
          .getByTestId('no-connection-picture')
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
        assert.ok(picture, 'the no-connection picture comes from the cache');

        // Search answers and analytics hits go to the network only, never into a cache.
        const cached = await inPage<string[]>(
          page,
          `caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.keys()))))
          .then((lists) => lists.flat().map((r) => new URL(r.url).pathname))`,
        );
        // Shows that the caches were really read and hold something; with an empty list the next
        // check would pass by itself.
        assert.ok(cached.includes('/index.html'), 'the page is cached');
        assert.deepEqual(
          cached.filter((path) => /^\/(pressbacken|analytics|__test__)\//.test(path)),
          [],
        );
      },
    );
  });

  describe('pictures', () => {
    for (const scale of [1, 2, 3]) {
      test(`at device scale ${scale} every picture comes at ${scale}x, or as a vector`, async (t) => {
        const requested: string[] = [];
        const { page, context } = await openApp(stack, { deviceScaleFactor: scale });
        t.after(() => context.close());
        // Collects only image requests, by path. The page is already loaded at this point, so the
        // home screen's requests are caught by the reload that follows.
        page.on('request', (r) => {
          if (r.resourceType() === 'image') requested.push(new URL(r.url()).pathname);
        });
        // Before the listener: the home screen's pictures; reload to see their requests.
        await page.reload();
        await splashGone(page);
        await page.getByRole('button', { name: en.laser }).click();
        // Attached asks only that the image is in the document, not that it counts as visible. The
        // request for its file is awaited separately below.
        await page.getByTestId('laserBackground').locator('img').waitFor({ state: 'attached' });
        await eventually(
          async () => requested.filter((p) => p.includes('laser-background-en')).length,
          (n) => n > 0,
        );

        const pictures = requested.filter((path) => path.startsWith('/assets/app/resources/'));
        // The pictures the page asks for while its scripts load are vectors.
        const vectors = pictures.filter((p) => p.endsWith('.svg'));
        assert.ok(
          vectors.some((p) => /\/home-background\.[0-9a-f]{32}\.svg$/.test(p)),
          pictures.join(', '),
        );
        // The logo and the home background are the only pictures that may come as vectors. Any
        // other SVG path stays in the filtered list and fails the test.
        assert.deepEqual(
          vectors.filter((p) => !/\/(logo|home-background)\.[0-9a-f]{32}\.svg$/.test(p)),
          [],
        );
        assert.ok(pictures.some((p) => p.includes('/icons/laser-active.')));
        const suffix = scale === 1 ? /[0-9a-f]{32}\.png$/ : new RegExp(`[0-9a-f]{32}@${scale}x\\.png$`);
        assert.deepEqual(
          pictures.filter((p) => !suffix.test(p) && !vectors.includes(p)),
          [],
        );
        // The file holds scale × the pixels of the 1x one, and is drawn at the 1x size.
        const background = await page
          .getByTestId('laserBackground')
          .locator('img')
          .evaluate((img) => [(img as HTMLImageElement).naturalWidth, img.getBoundingClientRect().height]);
        // At scale 3 the file is 1125 pixels wide (375 × 3). The height is measured in CSS pixels
        // and so stays 456 at each scale.
        assert.deepEqual(background, [375 * scale, 456]);
      });
    }
  });

  describe('a wide window', () => {
    test('at 1280×800 the app is a centred 480-unit column, tab bars inside, a quiet background beside', async (t) => {
      const { page, context } = await openApp(stack, { viewport: { width: 1280, height: 800 } });
      t.after(() => context.close());
      // The trip through JSON turns the browser's DOMRect into a plain object that can leave the
      // page. A selector that matches nothing throws in the page and fails the test.
      const rect = (selector: string) =>
        inPage<Rect>(
          page,
          `JSON.parse(JSON.stringify(document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect()))`,
        );
      // Allows half a unit for rounding. The top edge is not compared, only left, right and
      // bottom.
      const within = (inner: Rect, outer: Rect) =>
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.bottom <= outer.bottom + 0.5;

      const column = await rect('[data-testid=phone-column]');
      // The column is centred: (1280 − 480) / 2 = 400 on each side, so it runs from 400 to 880 and
      // fills the height of 800.
      assert.deepEqual([column.left, column.width, column.top, column.height], [400, 480, 0, 800]);
      // The point at x = 100 lies well left of the column's edge at 400, so the topmost element
      // there is the background beside the app.
      const beside = await inPage<string>(
        page,
        'getComputedStyle(document.elementFromPoint(100, 400)).backgroundColor',
      );
      assert.notEqual(beside, PAGE_BACKGROUND);
      // The first channel must be from 200 to 249, and the back references require the other two
      // to equal it, which makes the colour a grey.
      assert.match(beside, /^rgb\((2[0-4]\d), \1, \1\)$/, 'a light, plain grey');

      const button = await page.getByRole('button', { name: en.searchByMachine }).boundingBox();
      // boundingBox gives null for an element that is not visible, so the button is checked before
      // its edges are used. 880 is the column's right edge.
      assert.ok(
        button && button.x >= 400 && button.x + button.width <= 880,
        'home buttons stay in the column',
      );
      for (const name of [en.laser, en.more]) {
        const box = await page.getByRole('button', { name, exact: true }).boundingBox();
        assert.ok(box && box.x >= 400 && box.x + box.width <= 880 && box.y + box.height <= 800, name);
      }

      await page.getByRole('button', { name: en.info }).click();
      await page.getByRole('tablist').waitFor();
      assert.ok(within(await rect('[role=tablist]'), column), 'the tab container bar is in the column');
      await page.getByRole('tab', { name: en.laser }).click();
      const picture = await page.getByTestId('laserBackground').boundingBox();
      // The laser picture spans the full column and does not stretch to the window. If it had no
      // box, the optional reads would give undefined and the comparison would fail.
      assert.deepEqual([picture?.x, picture?.width], [400, 480]);
    });
  });

  describe('drawn as designed', () => {
    /** Where the bar icon and the label's first letter sit inside the shown bar button. */
    async function controlGeometry(page: Page, label: string) {
      return barButton(page, label).evaluate((button) => {
        const box = button.getBoundingClientRect();
        const icon = button.querySelector('img')!.getBoundingClientRect();
        // The label is measured by its first text node through a range. The element around the
        // text may be wider than its letters or have padding, which would distort the gap to the
        // arrow.
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        range.selectNodeContents(walker.nextNode()!);
        const text = range.getBoundingClientRect();
        return {
          iconLeft: icon.left - box.left,
          iconMiddle: (icon.top + icon.bottom) / 2 - box.top,
          gap: text.left - icon.right,
        };
      });
    }

    test("the left control's arrow sits in its padded area, where the back control has its own", async (t) => {
      const { page, context } = await openApp(stack);
      t.after(() => context.close());
      await page.getByRole('button', { name: en.more }).click();
      await page.getByText(en.legalNotes, { exact: true }).click();
      await page.getByRole('heading', { name: en.legalNotes }).waitFor();
      // The back control on the legal notes page is the reference, so it is measured before any
      // tab's left control.
      const back = await controlGeometry(page, en.backButton);
      // The back control: the icon at the 11-unit padding, centred in the 44-unit bar.
      assert.deepEqual([back.iconLeft, back.iconMiddle], [11, 22]);
      await barButton(page, en.backButton).click();

      for (const tab of [en.more, en.laser, en.info, en.settings]) {
        await page.getByRole('tab', { name: tab }).click();
        await page.getByRole('heading', { name: tab }).waitFor();
        const left = await controlGeometry(page, en.backButton);
        // Positions are taken relative to the button's own box, so the two controls can be
        // compared wherever their bars stand on the page.
        assert.equal(left.iconLeft, back.iconLeft, tab);
        // The designed half unit higher than the back control's icon.
        assert.equal(left.iconMiddle, back.iconMiddle - 0.5, tab);
        // Half a unit of difference is allowed in the gap, whereas the icon's position must match
        // exactly.
        assert.ok(
          Math.abs(left.gap - back.gap) <= 0.5,
          `${tab}: label ${left.gap} from the arrow, not ${back.gap}`,
        );
      }
    });

    test("the no-connection page's bar slides out with its page", async (t) => {
      const { page, context } = await openApp(stack, { offline: true });
      t.after(() => context.close());
      await page.getByText(en.noConnectionString, { exact: true }).waitFor();
      // The app was opened offline to bring up the no-connection page. The network has to be back
      // before Try is pressed, so that the page can go away.
      await goOnline(page);
      // Every frame until the page is gone: the page's top and the top of every bar title.
      await inPage(
        page,
        `(() => {
          const samples = [];
          window.__slide = samples;
          const step = () => {
            const sheet = document.querySelector('[data-testid=modal-page]');
            if (!sheet) return;
            const titles = Array.from(document.querySelectorAll('[role=heading]'))
              .filter((h) => h.textContent === ${JSON.stringify(en.noConnectionTitle)})
              .map((h) => h.getBoundingClientRect().top);
            samples.push({ page: sheet.getBoundingClientRect().top, titles });
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })()`,
      );
      // Pressed only after the sampler is running, so that the slide is recorded from its first
      // frame. The sampler stops by itself once the page has left the document.
      await page.getByRole('button', { name: en.try }).click();
      await page.getByTestId('modal-page').waitFor({ state: 'detached' });

      const samples = await inPage<{ page: number; titles: number[] }[]>(page, 'window.__slide');
      // A page top above −100 in every sample would mean that the movement was missed, and steady
      // offsets would then prove nothing.
      assert.ok(
        samples.some((s) => s.page < -100),
        'the slide was seen',
      );
      // A title that moves with its page keeps a constant offset: at page top 0 and title top 12
      // it is 12, and at −300 and −288 it is still 12. A bar that stayed behind would make the
      // offsets spread.
      const offsets = samples.flatMap((s) => s.titles.map((top) => top - s.page));
      assert.ok(
        Math.max(...offsets) - Math.min(...offsets) <= 0.5,
        `bar titles keep their place on the page: ${Math.min(...offsets)} to ${Math.max(...offsets)}`,
      );
    });

    // Each pair is the button to press and a text that shows its page has arrived. Settings is
    // recognised by the analytics label and More by its legal notes entry.
    for (const [tab, shows] of [
      [en.info, en.info],
      [en.settings, en.googleAnalytics],
      [en.more, en.legalNotes],
    ] as const) {
      test(`the tab bar's "${tab}" shows its page without a frame of the laser page`, async (t) => {
        const { page, context } = await openApp(stack);
        t.after(() => context.close());
        // Starts before the click and notes for each frame whether the laser picture was on top at
        // its own centre. Being in the document is not enough to count, since a covered or
        // zero-width picture is not what the user sees. It stops after 600 frames.
        await inPage(
          page,
          `(() => {
            const frames = [];
            window.__laserFrames = frames;
            const step = () => {
              // Drawn where the user sees it: the topmost thing in the middle of the picture.
              const picture = document.querySelector('[data-testid=laserBackground]');
              const r = picture && picture.getBoundingClientRect();
              const top = r && r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              frames.push(Boolean(top && picture.contains(top)));
              if (frames.length < 600) requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          })()`,
        );
        await page.getByRole('button', { name: tab }).click();
        // The same text may occur more than once, also in hidden places, so the wait is for the
        // first visible one.
        await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor();
        // A few frames more: a late jump would show the laser page first.
        await inPage(page, 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');

        const frames = await inPage<boolean[]>(page, 'window.__laserFrames');
        // Makes sure the recorder really ran, because an empty list would also contain no laser
        // frames.
        assert.ok(frames.length > 2);
        assert.equal(frames.filter(Boolean).length, 0, 'frames that showed the laser page');
      });
    }

    test('the settings switch has a white knob on its red and its grey track', async (t) => {
      const { page, context } = await openApp(stack);
      t.after(() => context.close());
      await page.getByRole('button', { name: en.settings }).click();
      const toggle = page.getByRole('switch', { name: 'Google Analytics' });
      await toggle.waitFor();
      /** The colours of the track and of the knob, the round part drawn over it. */
      const colours = () =>
        toggle.evaluate((input) => {
          // The switch is an input whose drawn parts are its siblings, so the input itself is left
          // out.
          const parts = Array.from(input.parentElement!.children).filter((e) => e !== input);
          const styles = parts.map((p) => getComputedStyle(p));
          // The knob is told from the track by its shape: rounded corners and equal width and
          // height. The track is whichever part is not the knob, so the order of the two in the
          // document does not matter.
          const knob = styles.find((s) => s.borderRadius !== '0px' && s.width === s.height)!;
          const track = styles.find((s) => s !== knob)!;
          return [track.backgroundColor, knob.backgroundColor];
        });

      assert.equal(await toggle.isChecked(), true);
      assert.deepEqual(await colours(), [MAIN_COLOUR, WHITE]);
      await toggle.click();
      assert.equal(await toggle.isChecked(), false);
      // The track fades to its new colour.
      const off = ['rgb(192, 192, 192)', WHITE];
      // Polling stops when the track reaches its final grey, and the comparison then covers the
      // knob too, which has to stay white.
      assert.deepEqual(await eventually(colours, (c) => c[0] === off[0]), off);
    });

    test('both tab bars end at the window’s bottom edge, not below it', async (t) => {
      const { page, context } = await openApp(stack);
      t.after(() => context.close());
      // The role and the labels are filled in by the test process, while the rest of the string
      // runs in the page. Cells of hidden scenes are left out, as they could have positions of
      // their own. Both measurements are relative to the window height, so 0 means flush and a
      // positive number means units below the edge.
      const overflow = (role: 'button' | 'tab') =>
        page.evaluate(
          `(() => {
            const cells = Array.from(document.querySelectorAll('[role=${role}]'))
              .filter((e) => e.checkVisibility() && ${JSON.stringify([en.laser, en.info, en.settings, en.more])}.includes(e.getAttribute('aria-label')));
            return {
              cells: cells.length,
              lowest: Math.max(...cells.map((e) => e.getBoundingClientRect().bottom)) - innerHeight,
              scroll: document.documentElement.scrollHeight - innerHeight,
            };
          })()`,
        );

      // The home screen's bar is made of buttons and the other one of tabs, so each is measured
      // under its own role. The cell count proves that all four were found, and scroll 0 that the
      // document is no taller than the window.
      assert.deepEqual(await overflow('button'), { cells: 4, lowest: 0, scroll: 0 });
      await page.getByRole('button', { name: en.info }).click();
      await page.getByRole('tablist').waitFor();
      assert.deepEqual(await overflow('tab'), { cells: 4, lowest: 0, scroll: 0 });
    });
  });

  test('a new build takes over from the one the browser has cached', { timeout: 90_000 }, async (t) => {
    // A copy of the build, changed and given a new service worker as a deployment would be.
    const web = mkdtempSync(join(tmpdir(), 'quorivo-web-'));
    // The test edits the build, so it works on a temporary copy and leaves the dist folder that
    // other tests use unchanged.
    cpSync(resolve(__dirname, '..', 'dist'), web, { recursive: true });
    const copy = await startStack({ web });
    // The stack is closed before its folder is deleted, since it serves files from there.
    t.after(async () => {
      await copy.close();
      rmSync(web, { recursive: true, force: true });
    });
    const { page, context } = await copy.open({ viewport: PHONE, serviceWorkers: 'allow' });
    await splashGone(page);
    await inPage(page, 'navigator.serviceWorker.ready');
    // The first build's worker controls the page (a first visit's worker claims it at once).
    assert.ok(
      await eventually(() => inPage<boolean>(page, '!!navigator.serviceWorker.controller'), Boolean),
      'the page is under the first build’s worker',
    );

    const html = join(web, 'index.html');
    // The marker tag is the only edit to the page. Later steps look for it in the cached text and
    // in the live document to tell the new build from the first.
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
    );
    // As the build does it: the new service worker, then the compressed copies the server sends.
    const { writeServiceWorker } = await import('../scripts/serviceWorker.mjs');
    await writeServiceWorker(web);
    const { precompress } = await import('../scripts/webExport.mjs');
    // Comes after the edit of index.html; a compressed copy made earlier would still hold the page
    // without the marker.
    precompress(web);

    // The next start finds the new worker, which waits while the page of the first build runs.
    // The page asks it to take over at a start, but Chromium may hold it back while that page is
    // open; once no page of the first build is left it takes over for certain, so the next start
    // runs the new build, whose page replaces the cached one.
    await page.reload();
    // A worker in the waiting state is installed but not yet in charge. Going on before this point
    // could close the old page with no successor ready.
    await eventually(
      () =>
        inPage<boolean>(page, 'navigator.serviceWorker.getRegistration().then((r) => !!(r && r.waiting))'),
      Boolean,
      30_000,
    );
    // The address is kept because the page is about to be closed. The context stays open, and with
    // it the caches and the registered worker that the next page has to meet.
    const url = page.url();
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    // Collects the text of the cached index.html from all caches, whatever query its stored
    // address has. A read that fails counts as no pages, so the polling simply tries again.
    const cachedPage = () =>
      inPage<string[]>(
        next,
        `caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.matchAll('/index.html', { ignoreSearch: true })))))
          .then((lists) => Promise.all(lists.flat().map((r) => r.text())))`,
      ).catch(() => [] as string[]);
    // Exactly one text is required and it must carry the marker. An old copy left beside the new
    // one gives two texts, and the wait goes on.
    const pages = await eventually(
      cachedPage,
      (texts) => texts.length === 1 && texts[0].includes('content="next"'),
      15_000,
    );
    assert.equal(pages.length, 1, 'one cached page, the new one');
    assert.ok(pages[0].includes('content="next"'));
    // The page opened above may still have been started from the first build. This reload comes
    // after the cached page was replaced, so the marker must now be in the document itself.
    await next.reload();
    await splashGone(next);
    assert.equal(await next.locator('meta[name=build]').getAttribute('content'), 'next');
    await context.close();
  });
});
