// Checks that an Android export (`expo export --platform android --output-dir DIR`) holds the
// bundle the release ships: Hermes bytecode, not JavaScript text that the phone would parse and
// compile at every start. Run as a script it says what it found and exits 1 when it is not
// bytecode.
//
//   node scripts/hermes-bundle-check.mjs dist-android
import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function head(path, length) {
  const buffer = Buffer.alloc(length);
  const fd = openSync(path, 'r');
  try {
    return buffer.subarray(0, readSync(fd, buffer, 0, length, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * What the export in `dir` holds for Android.
 * @param {string} dir
 * @returns {{ ok: boolean, message: string }}
 */
export function checkHermesBundle(dir) {
  const metadataPath = join(dir, 'metadata.json');
  if (!existsSync(metadataPath)) return { ok: false, message: `${metadataPath} is missing: no export there` };
  let bundle;
  try {
    bundle = JSON.parse(readFileSync(metadataPath, 'utf8'))?.fileMetadata?.android?.bundle;
  } catch (error) {
    return { ok: false, message: `${metadataPath} is not JSON (${error.message})` };
  }
  if (typeof bundle !== 'string') return { ok: false, message: `${metadataPath} names no Android bundle` };
  const path = join(dir, bundle);
  if (!existsSync(path)) return { ok: false, message: `the Android bundle ${bundle} is missing` };
  const start = head(path, 12);
  if (!start.subarray(0, 8).equals(HERMES_MAGIC)) {
    return {
      ok: false,
      message: `the Android bundle ${bundle} is not Hermes bytecode (it starts ${JSON.stringify(start.toString('latin1'))}): the export made JavaScript text`,
    };
  }
  if (!bundle.endsWith('.hbc')) {
    return { ok: false, message: `the Android bundle ${bundle} is Hermes bytecode but not named .hbc` };
  }
  const version = start.length >= 12 ? start.readUInt32LE(8) : undefined;
  const size = (statSync(path).size / 1024 / 1024).toFixed(1);
  return {
    ok: true,
    message: `Android bundle: Hermes bytecode${version === undefined ? '' : ` (version ${version})`}, ${size} MB, ${bundle}`,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/hermes-bundle-check.mjs EXPORT_DIR');
    process.exit(2);
  }
  const { ok, message } = checkHermesBundle(dir);
  if (ok) console.log(message);
  else console.error(`Hermes check failed: ${message}`);
  process.exit(ok ? 0 : 1);
}
