/*
 * Checks the finished PNG and ICO files on disk; it doesn't generate them, so they must exist
 * before the tests run. Sizes are read straight from the PNG header, while pixels are obtained by
 * having resvg draw the PNG inside an SVG. The first group holds the app's pictures at three
 * densities and compares the list of them with the require calls in the sources. The second checks
 * the web icons and the favicon, with the expected colour read from logo.svg.
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const appDir = join(__dirname, '..', 'app');
const resourcesDir = join(appDir, 'resources');

// Every picture the app loads, relative to app/resources.
const images = [
  'icons/back.png',
  'icons/arrow.png',
  'icons/checked.png',
  'icons/search.png',
  'icons/laser-active.png',
  'icons/laser.png',
  'icons/info-active.png',
  'icons/info.png',
  'icons/settings-active.png',
  'icons/settings.png',
  'icons/more-active.png',
  'icons/more.png',
  'logo.png',
  'home-background.png',
  'no-network.png',
  'fitting-system-search.png',
  'press-machine-search.png',
  'laserlogo.png',
  'laser-background-de.png',
  'laser-background-en.png',
  'compact.png',
  'standart.png',
  'pstandart.png',
  'wcompact.png',
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and its type, IHDR, at
 * offset 12; width and height follow at 16 and 20, big-endian. The whole file is returned too, so
 * that the caller can go on to its pixels without a second read.
 */
function pngSize(file: string): { width: number; height: number; data: Buffer } {
  const data = readFileSync(file);
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), data };
}

// resvg decodes the PNG when it is embedded as an image, which gives us its pixels.
function isSingleColour(png: Buffer, width: number, height: number): boolean {
  // Width and height must be the PNG's own: scaling would blend neighbouring pixels and add
  // colours the file doesn't have.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  // Four bytes are one RGBA pixel, compared as a single number, so a difference in alpha alone
  // counts as a second colour.
  const first = pixels.readUInt32BE(0);
  for (let i = 4; i < pixels.length; i += 4) if (pixels.readUInt32BE(i) !== first) return false;
  return true;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named resources is skipped at whatever depth it lies; the empty array vanishes in
    // flatMap.
    if (entry.isDirectory()) return entry.name === 'resources' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('image resources', () => {
  test.each(images)('%s ships at 1x, @2x and @3x with real content', (image) => {
    const base = join(resourcesDir, image.replace(/\.png$/, ''));
    const one = pngSize(`${base}.png`);
    for (const scale of [1, 2, 3]) {
      const file = scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
      const png = pngSize(file);
      // The file name stands on both sides only so that a failure shows which picture is wrong.
      expect({ file: relative(appDir, file), width: png.width, height: png.height }).toEqual({
        file: relative(appDir, file),
        width: one.width * scale,
        height: one.height * scale,
      });
      expect(isSingleColour(png.data, png.width, png.height)).toBe(false);
    }
  });

  // Guards the helper itself: if it returned false for everything, the checks above would pass on
  // blank pictures.
  test('the single-colour check catches a blank picture', () => {
    const blank = new Resvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#ec2730"/></svg>',
    )
      .render()
      .asPng();
    expect(isSingleColour(blank, 8, 8)).toBe(true);
  });

  test('every PNG required by the app is in the list', () => {
    // Only require calls with a literal path are found. Each path is resolved from the file that
    // contains it, so '../resources/icons/back.png' in app/screens/x.tsx becomes 'icons/back.png',
    // the form used in the list; backslashes are turned round for Windows.
    const required = sourceFiles(appDir).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/require\(\s*['"]([^'"]+\.png)['"]\s*\)/g)].map((match) =>
        relative(resourcesDir, resolve(dirname(file), match[1]))
          .split('\\')
          .join('/'),
      ),
    );
    // Works in one direction: a listed picture that no source requires passes, while a required
    // PNG outside app/resources gets a path starting with '../' and fails.
    expect(required.filter((image) => !images.includes(image))).toEqual([]);
  });
});

const publicDir = join(__dirname, '..', 'public');

/** RGBA of the pixel at (x, y) of a PNG, decoded by resvg. */
function pixelAt(png: Buffer, x: number, y: number): number[] {
  // Only the width is read and it serves as the height too, so the PNG must be square.
  const size = png.readUInt32BE(16);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  // Rows lie one after another, 4 bytes a pixel: (96, 96) in a 192 pixel icon starts at (96 * 192
  // + 96) * 4 = 74112.
  const i = (y * size + x) * 4;
  return [...pixels.subarray(i, i + 4)];
}

describe('web app icons', () => {
  const logo = readFileSync(join(resourcesDir, 'src', 'logo.svg'), 'utf8');
  // Taken from the first <rect> with a six-digit hex fill, so the expected colour follows the
  // logo; "#ec2730" would give [236, 39, 48]. Without such a <rect> this throws while the tests
  // are being collected, before one of them runs.
  const markColour = /<rect\b[^>]*fill="#(\w{2})(\w{2})(\w{2})"/
    .exec(logo)!
    .slice(1)
    .map((h) => parseInt(h, 16));

  test.each([
    // The mark's rounded square leaves the corners clear; inside the pipe's ring it is red.
    ['icons/icon-192.png', 192, [0, 0, 0, 0]],
    ['icons/icon-512.png', 512, [0, 0, 0, 0]],
    // A launcher crops a maskable icon to any shape: the mark's colour reaches every corner.
    ['icons/maskable-512.png', 512, [...markColour, 255]],
  ])('%s is %p square, corner %j, cut from the logo mark', (file, size, corner) => {
    const png = readFileSync(join(publicDir, file));
    expect(pngSize(join(publicDir, file))).toMatchObject({ width: size, height: size });
    expect(pixelAt(png, 0, 0)).toEqual(corner);
    expect(pixelAt(png, Math.floor(size / 2), Math.floor(size / 2))).toEqual([...markColour, 255]);
    // For the maskable icon, corner and centre have the same colour, so this is the check that
    // shows something is drawn on it.
    expect(isSingleColour(png, size, size)).toBe(false);
  });

  test('favicon.ico holds 16, 32 and 48 pixel PNG images', () => {
    const ico = readFileSync(join(publicDir, 'favicon.ico'));
    // The header is three little-endian 16-bit numbers: a reserved 0, type 1 for icons, and the
    // number of images.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, i) => {
      // Directory entries of 16 bytes follow the 6-byte header, each with its image's length at
      // byte 8 and its offset at byte 12. With three images the directory ends at 6 + 48 = 54,
      // where the first PNG can begin.
      const entry = 6 + 16 * i;
      const png = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      // The size is read twice, from the directory entry and from the PNG's own header, so an
      // entry that points at the wrong image is caught.
      return [ico.readUInt8(entry), png.subarray(0, 8).equals(PNG_SIGNATURE), png.readUInt32BE(16)];
    });
    expect(entries).toEqual([
      [16, true, 16],
      [32, true, 32],
      [48, true, 48],
    ]);
  });
});
