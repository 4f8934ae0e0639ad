import { decodeEscaped } from './decodeEscaped';

describe('decodeEscaped', () => {
  test.each<[string | number, string]>([
    ['M%FCller', 'Müller'],
    ['%u00DF', 'ß'],
    ['%u00df', 'ß'],
    ['100%', '100%'],
    ['%C3%BC', 'Ã¼'],
    ['%uD83D%uDE00', '😀'],
    ['a+b', 'a+b'],
    ['%U00DF', '%U00DF'],
    ['%e4', 'ä'],
    ['%E4', 'ä'],
    ['%4', '%4'],
    ['%', '%'],
    ['%%41', '%A'],
    ['%u12', '%u12'],
    ['%u00G1', '%u00G1'],
    ['%2541', '%41'],
    ['%00', '\u0000'],
    // Half a surrogate pair alone is no character: it stays as written, and so shows and is typed.
    ['%uD83D', '%uD83D'],
    ['%uDE00', '%uDE00'],
    ['x%uD83Dy', 'x%uD83Dy'],
    ['%uDE00%uD83D', '%uDE00%uD83D'],
    ['%uD83D%uD83D%uDE00', '%uD83D😀'],
    ['%ud83d%ude00', '😀'],
    ['%uD83D%u0041', '%uD83DA'],
    ['Ø 15 mm', 'Ø 15 mm'],
    ['', ''],
    [22, '22'],
    [0, '0'],
  ])('%j decodes to %j', (input, expected) => {
    expect(decodeEscaped(input)).toBe(expected);
  });
});
