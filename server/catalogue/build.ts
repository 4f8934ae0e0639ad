/**
 * Builds a catalogue file.
 *   tsx server/catalogue/build.ts                         demo catalogue into server/data/demo.sqlite
 *   tsx server/catalogue/build.ts --out FILE              demo catalogue into FILE
 *   tsx server/catalogue/build.ts --jaws 50000 --out FILE [--seed 1]   large synthetic catalogue
 */
import path from 'node:path';

import { demoCatalogue, largeCatalogue, writeCatalogue } from './generate';

/**
 * Options are read in flag and value pairs. A flag without a value, an unknown flag or a number
 * with anything but digits ends in the usage error before a file is written.
 */
function main(argv: string[]): void {
  let out = path.resolve(__dirname, '..', 'data', 'demo.sqlite');
  let jaws: number | null = null;
  let seed = 1;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--out' && value) out = path.resolve(value);
    else if (flag === '--jaws' && value && /^[0-9]+$/.test(value)) jaws = Number(value);
    else if (flag === '--seed' && value && /^[0-9]+$/.test(value)) seed = Number(value);
    else
      throw new Error(
        `unknown or incomplete option ${flag}\nusage: build.ts [--out FILE] [--jaws N [--seed S]]`,
      );
    // Skips the value just used; together with the loop's own step, i moves by two.
    i++;
  }
  // Tests for null, so --jaws 0 still selects the synthetic catalogue. The seed has no effect on
  // the demo one.
  const data = jaws === null ? demoCatalogue() : largeCatalogue(jaws, seed);
  writeCatalogue(out, data);
  console.log(
    `wrote ${out}: ${data.producers.length} producers, ${data.fitting_systems.length} fitting systems, ` +
      `${data.press_jaws.length} press jaws, ${data.approvals.length} approvals`,
  );
}

try {
  main(process.argv.slice(2));
} catch (error) {
  // Prints just the message, as usage errors need no stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
