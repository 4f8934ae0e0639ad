import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Every colour the app draws is named in Theme; a literal anywhere else is a colour that a
// change of the palette would miss. Tests and picture sources may compare against values, so
// they are not scanned (the tests' helpers live outside app/, in testing/).

const appDir = join(__dirname, '..');
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const NOT_SCANNED = /^(theme|resources)\/|\.test\.tsx?$|\/__mocks__\/|\.typetest\.ts$/;

const PATTERNS = [
  // '#rgb', '#rgba', '#rrggbb', '#rrggbbaa', alone or inside a longer string.
  /(?<=['"`\s(,:])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi,
  /\b(?:rgba?|hsla?|hwb)\s*\(/gi,
  // A named colour given to a colour property; 'transparent' draws nothing and stays allowed.
  /\b\w*colou?r\s*:\s*(['"])(?!transparent\1)[a-z]+\1/gi,
];

type Finding = { line: number; text: string };

/** Blanks out comments, keeping line breaks so that line numbers still match the file. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function colourLiterals(source: string): Finding[] {
  return withoutComments(source)
    .split('\n')
    .flatMap((text, index) =>
      PATTERNS.flatMap((pattern) =>
        [...text.matchAll(pattern)].map((m) => ({ line: index + 1, text: m[0] })),
      ),
    );
}

function appSources(dir = appDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    const name = relative(appDir, path).split(sep).join('/');
    return SOURCE.test(name) && !NOT_SCANNED.test(name) ? [name] : [];
  });
}

describe('colourLiterals', () => {
  test.each([
    ["title: { color: '#000', textAlign: 'center' },", ['#000']],
    ['backgroundColor: "#FAFAFA",', ['#FAFAFA']],
    ["trackColor={{ false: '#c0c0c0', true: Theme.mainColor }}", ['#c0c0c0']],
    ["const GRADIENT = ['#b5b5b5', '#fff'] as const;", ['#b5b5b5', '#fff']],
    ["shadow: '0 1px #ec273080',", ['#ec273080']],
    ['border: `1px solid #ddd`,', ['#ddd']],
    ["tint: 'rgba(236, 39, 48, .5)',", ['rgba(']],
    ["overlay: 'rgb(0,0,0)', fade: 'hsla(0, 0%, 0%, 0.2)',", ['rgb(', 'hsla(']],
    ["label: { color: 'white' },", ["color: 'white'"]],
    ['borderBottomColor: "grey",', ['borderBottomColor: "grey"']],
  ])('%s is caught', (line, expected) => {
    expect(colourLiterals(line).map((found) => found.text)).toEqual(expected);
  });

  test.each([
    ["cardStyle: { backgroundColor: 'transparent' },"],
    ['label: { color: Theme.textColor },'],
    ["testID: 'row-#12',"],
    ["const anchor = '#top';"],
    ['// grey like #777 in the old look'],
    ["const url = 'http://host/page'; // '#fff' was the old white"],
    ['/* rgba(0, 0, 0, .5) behind the sheet */'],
    ["accessibilityLabel: 'Colour: red'"],
  ])('%s is not a colour literal', (line) => {
    expect(colourLiterals(line)).toEqual([]);
  });

  test('findings carry the line they are on, also after a block comment', () => {
    const source = ['/*', " * '#fff'", ' */', 'const a = 1;', "const b = { color: '#123456' };"].join('\n');
    expect(colourLiterals(source)).toEqual([{ line: 5, text: '#123456' }]);
  });
});

test('app sources outside the theme name no colour themselves', () => {
  const files = appSources();
  // The walk must see the app's sources and leave out the theme and tests.
  expect(files).toEqual(expect.arrayContaining(['controls/ActionButton.tsx', 'screens/infoStyles.ts']));
  expect(files).not.toContain('theme/Theme.ts');
  expect(files.filter((file) => file.includes('.test.'))).toEqual([]);

  const found = files.flatMap((file) =>
    colourLiterals(readFileSync(join(appDir, file), 'utf8')).map(
      ({ line, text }) => `${file}:${line}: ${text}`,
    ),
  );
  expect(found).toEqual([]);
});
