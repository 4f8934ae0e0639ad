/*
 * Builds a tiny export folder for each case, runs hermes-bundle-check.mjs on it in a child Node
 * process, and compares the exit status and message. A case is plain data: the metadata to write,
 * the files to put beside it, and the expected result. The helper turns that data into files
 * before it starts the script.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The check runs as CI runs it, on exports made here in miniature.
const HERMES = Buffer.concat([
  Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]),
  Buffer.from([99, 0, 0, 0]),
  Buffer.alloc(64),
]);
/**
 * Its first bytes are readable text, so it fails the comparison with the magic number whatever the
 * file is called.
 */
const JS = Buffer.from(
  'var __BUNDLE_START_TIME__=this.nativePerformanceNow?nativePerformanceNow():Date.now();',
);

/**
 * Without metadata no metadata.json is written, which is how a case stands for a folder with no
 * export. The keys of files are paths relative to that folder.
 */
type Export = { metadata?: unknown; files?: Record<string, Buffer> };
const bundleAt = (bundle: string) => ({ fileMetadata: { android: { bundle, assets: [] } } });

describe('the check of the Android export', () => {
  let dir: string;
  // A fresh folder for each case: a metadata.json left by an earlier one would spoil the case that
  // expects none.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorivo-hermes-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function check({ metadata, files = {} }: Export) {
    if (metadata !== undefined) fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify(metadata));
    for (const [file, bytes] of Object.entries(files)) {
      // Bundle paths are nested several folders deep, and writeFileSync does not create parent
      // folders.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), bytes);
    }
    const result = spawnSync(process.execPath, [path.join(__dirname, 'hermes-bundle-check.mjs'), dir], {
      encoding: 'utf8',
    });
    return { status: result.status, output: result.stdout + result.stderr };
  }

  const HBC = '_expo/static/js/android/index-0123.hbc';
  // The passing case traced: bytes 8 to 11 are 99, 0, 0, 0, read little-endian as version 99. The
  // file has 8 + 4 + 64 = 76 bytes, which rounds to 0.0 MB.
  test.each<[string, Export, number, RegExp]>([
    [
      'Hermes bytecode passes and says so',
      { metadata: bundleAt(HBC), files: { [HBC]: HERMES } },
      0,
      /^Android bundle: Hermes bytecode \(version 99\), 0\.0 MB, _expo\/static\/js\/android\/index-0123\.hbc/,
    ],
    ['a bundle the metadata names but the export lacks fails', { metadata: bundleAt(HBC) }, 1, /is missing/],
    [
      'JavaScript text fails',
      {
        metadata: bundleAt('_expo/static/js/android/index-0123.js'),
        files: { '_expo/static/js/android/index-0123.js': JS },
      },
      1,
      /is not Hermes bytecode .*the export made JavaScript text/,
    ],
    [
      'JavaScript text named .hbc fails',
      { metadata: bundleAt(HBC), files: { [HBC]: JS } },
      1,
      /not Hermes bytecode/,
    ],
    [
      'an export of another platform fails',
      { metadata: { fileMetadata: { web: {} } } },
      1,
      /names no Android bundle/,
    ],
    ['no export at all fails', {}, 1, /metadata\.json is missing/],
  ])('%s', (_case, made, status, output) => {
    const result = check(made);
    // The output is compared before the status, so a failing case shows the script's own message
    // rather than a bare number.
    expect(result.output).toMatch(output);
    expect(result.status).toBe(status);
  });
});
