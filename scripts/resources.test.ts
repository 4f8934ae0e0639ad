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

function pngSize(file: string): { width: number; height: number; data: Buffer } {
  const data = readFileSync(file);
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), data };
}

// resvg decodes the PNG when it is embedded as an image, which gives us its pixels.
function isSingleColour(png: Buffer, width: number, height: number): boolean {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  const first = pixels.readUInt32BE(0);
  for (let i = 4; i < pixels.length; i += 4) if (pixels.readUInt32BE(i) !== first) return false;
  return true;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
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
      expect({ file: relative(appDir, file), width: png.width, height: png.height }).toEqual({
        file: relative(appDir, file),
        width: one.width * scale,
        height: one.height * scale,
      });
      expect(isSingleColour(png.data, png.width, png.height)).toBe(false);
    }
  });

  test('the single-colour check catches a blank picture', () => {
    const blank = new Resvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#ec2730"/></svg>',
    )
      .render()
      .asPng();
    expect(isSingleColour(blank, 8, 8)).toBe(true);
  });

  test('every PNG required by the app is in the list', () => {
    const required = sourceFiles(appDir).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/require\(\s*['"]([^'"]+\.png)['"]\s*\)/g)].map((match) =>
        relative(resourcesDir, resolve(dirname(file), match[1]))
          .split('\\')
          .join('/'),
      ),
    );
    expect(required.filter((image) => !images.includes(image))).toEqual([]);
  });
});
