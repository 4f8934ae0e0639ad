/*
 * Pins two mappings as tables: the `object-fit` drawn for a resize mode, and the address and size
 * taken from a picture source, or null.
 */
import { pictureFit, webPictureSource } from './pictureFit';

test.each([
  [undefined, 'cover'],
  ['cover', 'cover'],
  ['contain', 'contain'],
  ['stretch', 'fill'],
  ['center', 'scale-down'],
  ['repeat', 'none'],
  ['none', 'none'],
] as const)('resize mode %s draws as object-fit %s', (mode, fit) => {
  expect(pictureFit(mode)).toBe(fit);
});

test.each([
  [
    'a built file with its size',
    { uri: '/assets/back@2x.png', width: 13, height: 23 },
    { uri: '/assets/back@2x.png', width: 13, height: 23 },
  ],
  ['an address alone', { uri: 'https://example.test/p.png' }, { uri: 'https://example.test/p.png' }],
  ['a size that is not a number', { uri: '/a.png', width: '13', height: null }, { uri: '/a.png' }],
  ['an asset number', 12, null],
  ['an empty address', { uri: '' }, null],
  ['a list of densities', [{ uri: '/a.png' }], null],
  ['nothing', null, null],
])('the picture source of %s', (_case, source, expected) => {
  // `toEqual` counts a key holding undefined as absent, so the dropped-size row proves no wrong
  // value gets through, not that the keys are missing.
  expect(webPictureSource(source)).toEqual(expected);
});
