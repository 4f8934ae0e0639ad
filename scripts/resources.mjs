// Renders every SVG under app/resources/src to the PNG the app loads, at 1x, @2x and @3x.
// app/resources/src/icons/back.svg becomes app/resources/icons/back.png, back@2x.png and back@3x.png;
// the SVG's own width and height are the 1x size.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resourcesDir = join(root, 'app', 'resources');
const sourceDir = join(resourcesDir, 'src');
const scales = [1, 2, 3];

// Captions are drawn with DejaVu Sans (Debian: fonts-dejavu-core).
const font = { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' };

function listSvgs(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSvgs(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function render(svg, width) {
  return new Resvg(svg, { font, fitTo: { mode: 'width', value: width }, logLevel: 'error' }).render();
}

function hasInk(image) {
  const { pixels } = image;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
  return false;
}

// Without the font resvg silently drops text, which would ship pictures without their captions.
function assertFontAvailable() {
  const probe =
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20">' +
    '<text x="2" y="16" font-family="DejaVu Sans" font-size="14">Ag</text></svg>';
  if (!hasInk(render(probe, 40))) {
    throw new Error('Font "DejaVu Sans" not found; install it (fonts-dejavu-core) before rendering.');
  }
}

function main() {
  const sources = listSvgs(sourceDir).sort();
  if (sources.some((path) => readFileSync(path, 'utf8').includes('<text'))) assertFontAvailable();

  for (const path of sources) {
    const svg = readFileSync(path, 'utf8');
    const { width, height } = new Resvg(svg, { font });
    if (!Number.isInteger(width) || !Number.isInteger(height)) {
      throw new Error(
        `${relative(root, path)}: width and height must be whole pixels, got ${width}x${height}`,
      );
    }
    const base = join(resourcesDir, relative(sourceDir, path)).replace(/\.svg$/, '');
    mkdirSync(dirname(base), { recursive: true });
    for (const scale of scales) {
      const image = render(svg, width * scale);
      if (image.width !== width * scale || image.height !== height * scale) {
        throw new Error(`${relative(root, path)}: rendered ${image.width}x${image.height} at ${scale}x`);
      }
      const out = `${base}${scale === 1 ? '' : `@${scale}x`}.png`;
      writeFileSync(out, image.asPng());
    }
    console.log(`${relative(root, base)}.png  ${width}x${height}`);
  }
}

main();
