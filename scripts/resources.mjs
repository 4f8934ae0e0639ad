// Renders every SVG under app/resources/src to the PNG the app loads, at 1x, @2x and @3x.
// app/resources/src/icons/back.svg becomes app/resources/icons/back.png, back@2x.png and back@3x.png;
// the SVG's own width and height are the 1x size. A few pictures also get an outlined SVG copy for
// browsers (WEB_VECTORS).
// The web app's icons (manifest icons and favicon, in public/) are cut from the logo's mark.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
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

/**
 * The logo's mark (its first shape, a filled square, and what is drawn on it) as square icon
 * SVGs: "icon" shows the mark alone; "maskable" fills the whole square with the mark's colour
 * and keeps the mark inside the middle 70 %, where every launcher's mask leaves it whole.
 */
export function webIconSvgs(logoSvg) {
  const mark = /<rect\b[^>]*>/.exec(logoSvg)?.[0] ?? '';
  const attr = (name) => new RegExp(`\\s${name}="([^"]+)"`).exec(mark)?.[1];
  const [x, y, size] = ['x', 'y', 'width'].map((name) => Number(attr(name)));
  const fill = attr('fill');
  if (!fill || ![x, y, size].every(Number.isFinite) || Number(attr('height')) !== size) {
    throw new Error('logo.svg must begin with its mark: a square <rect> with x, y, width, height and fill');
  }
  const body = logoSvg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const svg = (viewBox, extra = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="${viewBox}">${extra}${body}</svg>`;
  const padded = size / 0.7;
  const px = x + size / 2 - padded / 2;
  const py = y + size / 2 - padded / 2;
  return {
    icon: svg(`${x} ${y} ${size} ${size}`),
    maskable: svg(
      `${px} ${py} ${padded} ${padded}`,
      `<rect x="${px}" y="${py}" width="${padded}" height="${padded}" fill="${fill}"/>`,
    ),
  };
}

/**
 * Pictures that a browser draws from vectors instead of PNGs: those the page asks for while its
 * scripts load (the splash's logo, the home screen's picture). A vector is a fraction of the
 * PNG's bytes, at every density, and those bytes share the slow link with the scripts.
 */
export const WEB_VECTORS = ['logo', 'home-background'];

/**
 * The SVG as a browser is to draw it: shapes only, with text turned into outlines of the font the
 * PNGs are rendered with, so that the picture does not depend on the fonts of the device.
 */
export function vectorForWeb(svg) {
  return new Resvg(svg, { font, logLevel: 'error' }).toString();
}

/** An .ico file that holds PNG images (one per size), as every current browser reads it. */
export function icoFromPngs(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** The web app's icons as the manifest and the page name them, under public/. */
export const WEB_ICONS = [
  { file: 'icons/icon-192.png', svg: 'icon', size: 192 },
  { file: 'icons/icon-512.png', svg: 'icon', size: 512 },
  { file: 'icons/maskable-512.png', svg: 'maskable', size: 512 },
];
const FAVICON_SIZES = [16, 32, 48];

function renderWebIcons() {
  const svgs = webIconSvgs(readFileSync(join(sourceDir, 'logo.svg'), 'utf8'));
  const publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  for (const { file, svg, size } of WEB_ICONS) {
    writeFileSync(join(publicDir, file), render(svgs[svg], size).asPng());
    console.log(`public/${file}  ${size}x${size}`);
  }
  const favicon = FAVICON_SIZES.map((size) => ({ size, png: render(svgs.icon, size).asPng() }));
  writeFileSync(join(publicDir, 'favicon.ico'), icoFromPngs(favicon));
  console.log(`public/favicon.ico  ${FAVICON_SIZES.join(', ')}`);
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
  for (const name of WEB_VECTORS) {
    writeFileSync(
      join(resourcesDir, `${name}.svg`),
      vectorForWeb(readFileSync(join(sourceDir, `${name}.svg`), 'utf8')),
    );
    console.log(`app/resources/${name}.svg  for the web`);
  }
  renderWebIcons();
}

// Run as a script; the tests import the helpers.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
