import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const wanted = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
  optionalDependencies: Record<string, string>;
};

// The Node that npm brings into node_modules, the one the version file names and the one the
// tests run on must be one and the same, or the SQLite binding is built for another.
describe('the project Node', () => {
  test('runs these tests', () => {
    expect(process.version).toBe(`v${wanted}`);
  });

  test.each(Object.entries(pkg.optionalDependencies).filter(([name]) => name.startsWith('node-')))(
    '%s is the version .nvmrc names',
    (_name, version) => {
      expect(version).toBe(wanted);
    },
  );

  test('meets the floor that engines declares', () => {
    const [, major, minor] = /^\^(\d+)\.(\d+)\.\d+$/.exec(pkg.engines.node) ?? [];
    const [wantedMajor, wantedMinor] = wanted.split('.').map(Number);
    expect(wantedMajor).toBe(Number(major));
    expect(wantedMinor).toBeGreaterThanOrEqual(Number(minor));
  });
});
