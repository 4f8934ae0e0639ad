/*
 * Runs the real precompress over a throwaway folder and checks what it leaves on disk. Each test
 * gets a fresh temp directory; the helper hands it to a child Node process, which prints the
 * returned count, and the copies are unpacked again and compared with the original bytes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// webExport.mjs is an ES module for plain Node; it is run as such rather than through Jest's transform.
function precompress(dir: string): number {
  // Inline code has no file of its own to resolve a relative import from, so the module is named
  // by an absolute file URL.
  const script = pathToFileURL(path.join(__dirname, 'webExport.mjs')).href;
  // With -e there is no script path, so the first extra argument, `dir`, is the child's
  // process.argv[1].
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { precompress } from '${script}'; console.log(precompress(process.argv[1]));`,
      dir,
    ],
    { encoding: 'utf8' },
  );
  // An uncaught error in the child ends it with a non-zero status and its stack on stderr; passing
  // that text on lets a test match ENOENT.
  if (result.status !== 0) throw new Error(result.stderr);
  return Number(result.stdout.trim());
}

describe('precompress', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-precompress-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy beside every text file and wasm, nested too, and keeps the originals', () => {
    // The upper-case .WASM proves that the extension's case is ignored, and the two bytes of
    // metadata.json that there is no minimum size.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><title>x</title>'.repeat(20),
      '_expo/static/js/web/index-1.js': 'console.log("a");'.repeat(200),
      'assets/wa-sqlite.WASM': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0, 0, 0, 0, 0]),
      'metadata.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    // Kept out of `files`, because the loop below expects both copies of everything listed there;
    // hence the count is 4, not 5.
    fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71]));

    expect(precompress(dir)).toBe(4);
    for (const [name, content] of Object.entries(files)) {
      const original = Buffer.from(content);
      const file = path.join(dir, name);
      expect(fs.readFileSync(file)).toEqual(original);
      expect(brotliDecompressSync(fs.readFileSync(`${file}.br`))).toEqual(original);
      expect(gunzipSync(fs.readFileSync(`${file}.gz`))).toEqual(original);
    }
    // Pictures are compressed already.
    expect(fs.readdirSync(dir).filter((name) => name.startsWith('logo.png'))).toEqual(['logo.png']);
  });

  it('stops with a message on a folder that does not exist', () => {
    expect(() => precompress(path.join(dir, 'missing'))).toThrow(/ENOENT/);
  });
});
