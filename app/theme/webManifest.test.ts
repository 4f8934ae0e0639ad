/*
 * Keeps the static web files in step with the values the app is built from. The manifest is read
 * from disk and compared with the app configuration and the theme, its icons are measured from
 * their own bytes, and the page template is searched for the tags that tie everything together.
 * Manifest and configuration are loaded once and shared by the tests, which only read them. After
 * a change to the name, a main colour or an icon, these tests show which static copy was left
 * behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildConfig } from '../../app.config';
import { Theme } from './Theme';

// The installed web app takes its name, colours and icons from public/; they must say what the
// app itself draws.
const publicDir = join(__dirname, '..', '..', 'public');
/**
 * Read while the module loads, so a missing manifest or invalid JSON fails the whole suite before
 * a single test runs.
 */
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8'));
const config = buildConfig({}, []);

/**
 * Reads the size from the picture itself as "WIDTHxHEIGHT", the form the manifest uses for
 * `sizes`, so that both can be compared as strings.
 */
function pngSize(file: string): string {
  // `join` keeps a `src` with a leading slash below the public folder, where `resolve` would jump
  // to the root of the disk.
  const data = readFileSync(join(publicDir, file));
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk. Width and height follow at bytes 16 and 20 as big-endian 32-bit numbers. The signature
  // is not checked, so the result means something only for PNG files.
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe('web manifest', () => {
  test('names the app and opens it standalone at its root', () => {
    // `toMatchObject` ignores members not listed here, so colours and icons are left to the tests
    // below. The start address has to lie within the scope, which holds as both are the root.
    expect(manifest).toMatchObject({
      name: config.name,
      short_name: config.web?.shortName,
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
  });

  test('takes its colours from the theme, as the page template does', () => {
    // The colours are compared as text, so the spelling counts: '#FAFAFA' in the manifest would
    // fail against the theme's '#fafafa'.
    expect([manifest.theme_color, manifest.background_color]).toEqual([
      Theme.mainColor,
      Theme.backgroundColor,
    ]);
    // The configuration carries the same pair again and is held to the theme separately, so a
    // change of palette cannot reach one of them and miss the other.
    expect([config.web?.themeColor, config.web?.backgroundColor]).toEqual([
      Theme.mainColor,
      Theme.backgroundColor,
    ]);
  });

  test('lists icons that exist at their stated sizes, for launchers with and without a mask', () => {
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    // The expected list is built from the manifest's own entries: each stated size must equal the
    // one measured from the file, and each type must be 'image/png'. An entry therefore has to
    // state a single size, as "192x192 512x512" would never equal a measured one. An empty list
    // would pass here and is caught by the size checks that follow.
    expect(icons.map((icon) => [icon.sizes, icon.type, pngSize(icon.src)])).toEqual(
      icons.map((icon) => [icon.sizes, 'image/png', icon.sizes]),
    );
    // The purpose is matched as a whole, so an icon marked "any maskable" would count for neither
    // group.
    const sizes = (purpose: string) => icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    // Further sizes are welcome for plain icons, whereas the maskable list below must be exactly
    // one icon of 512x512.
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);
  });

  test('is linked from the page template, with the favicon', () => {
    // The template is compared as raw text, not parsed: a different attribute order or spacing in
    // the manifest link fails the test even if a browser would read it the same way.
    const html = readFileSync(join(publicDir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain('href="/favicon.ico"');
    // The export fills in the language and the title.
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    // The percent-sign placeholders must still stand in the template; a title typed in directly
    // would leave the export nothing to replace.
    expect(html).toContain('<title>%WEB_TITLE%</title>');
  });
});
