/*
 * Pins down how a picture's density is picked and how its address is rewritten for it. The cases
 * follow the order of the work: a screen ratio becomes a scale, the scale becomes a suffix in the
 * file address, and `dense` joins both steps for the web alone. Where nothing should change, the
 * tests compare with `toBe`, so the very same source object has to come back and not merely an
 * equal copy. Only the `dense` group replaces the screen's ratio; the other groups pass their
 * numbers in directly.
 */
import { PixelRatio } from 'react-native';

import { atScale, dense, densePictures, pictureScale } from './densePictures';

// The function allows 0.01 of slack before it moves up a file. Ratio 2.000001 is compared as
// 1.990001, so scale 2 still serves it, while 1.25 becomes 1.24, which 1 does not reach, and gets
// 2. For ratio 4 no scale is at least 3.99, so the fallback 3 applies.
describe('pictureScale', () => {
  test.each([
    [0.75, 1],
    [1, 1],
    // Never softer than the screen: a screen between two densities gets the denser file.
    [1.25, 2],
    [1.5, 2],
    [2, 2],
    [2.000001, 2],
    [2.625, 3],
    [3, 3],
    // Denser than any file: the densest there is.
    [4, 3],
  ])('a screen of ratio %p loads the %px file', (ratio, scale) => {
    expect(pictureScale(ratio)).toBe(scale);
  });
});

describe('atScale', () => {
  // What the web export makes of the logo's require.
  const exported = {
    uri: '/assets/app/resources/logo.ad6e08b7d6c3b99228f373b9c5629baf.png',
    width: 240,
    height: 80,
    // An own `toString` makes the source usable where a plain address string is expected. It is
    // copied along when `atScale` spreads the source, so the result has to bring its own version
    // for the new address.
    toString() {
      return this.uri;
    },
  };

  // The suffix goes between the content hash and the extension, because the pattern takes only the
  // last dot and what follows it. Scale 1 returns before any rewriting, so the plain address is
  // expected there.
  test.each([
    [2, '/assets/app/resources/logo.ad6e08b7d6c3b99228f373b9c5629baf@2x.png'],
    [3, '/assets/app/resources/logo.ad6e08b7d6c3b99228f373b9c5629baf@3x.png'],
    [1, exported.uri],
  ] as const)('at %px the exported file is %s, drawn at its 1x size', (scale, uri) => {
    const source = atScale(exported, scale);
    // Width and height must stay 240 by 80 at every scale: they are the drawn size, and
    // multiplying them would enlarge the picture on the page instead of sharpening it.
    expect(source).toMatchObject({ uri, width: 240, height: 80 });
    // The object and its string form have to name the same file, otherwise the picture loaded
    // would depend on which of the two a consumer reads.
    expect(String(source)).toBe(uri);
  });

  test('an address with a query (the development server) keeps the query', () => {
    const source = atScale(
      { uri: '/assets/?unstable_path=.%2Fapp%2Fresources/icons/back.png?platform=web' },
      2,
    );
    expect(source.uri).toBe('/assets/?unstable_path=.%2Fapp%2Fresources/icons/back@2x.png?platform=web');
  });

  // Both forms matter, since the check for ".svg" has to see past a trailing query as well. A
  // suffix here would ask for a file that the densities do not include.
  test.each([
    ['/assets/app/resources/logo.ad6e08b7d6c3b99228f373b9c5629baf.svg'],
    ['/assets/?unstable_path=.%2Fapp%2Fresources/logo.svg?platform=web'],
  ])('a vector has no densities: %s stays as it is', (uri) => {
    const source = { uri, width: 240, height: 80 };
    expect(atScale(source, 3)).toBe(source);
  });

  // Three ways to fail the source check: a number is no object, null reports its type as 'object'
  // and needs a test of its own, and a bare string is left alone even though it ends in ".png".
  test.each([[7], [null], ['plain-string.png']])('%p is not a file address and stays as it is', (source) => {
    expect(atScale(source, 2)).toBe(source);
  });
});

describe('dense', () => {
  // Puts the real `PixelRatio.get` back, so the faked ratio of one test does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  test('only the web swaps files; native platforms choose the density themselves', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const source = { uri: '/assets/a.0123456789abcdef0123456789abcdef.png', width: 1, height: 1 };
    expect(dense(source, 'web').uri).toBe('/assets/a.0123456789abcdef0123456789abcdef@2x.png');
    expect(dense(source, 'android')).toBe(source);
    expect(dense(source, 'ios')).toBe(source);
  });

  // Mixes a source object with an asset number, the two shapes that a table may hold side by side.
  // Off the web the table itself is returned; `toEqual` would equally accept a rebuilt table with
  // the same names and values.
  test('a table keeps its names', () => {
    const table = { a: { uri: '/a.png' }, b: 3 };
    expect(densePictures(table)).toEqual(table);
  });
});
