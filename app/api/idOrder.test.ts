/*
 * Checks the order in which ids are read from parsed JSON, and which values hold no id list at
 * all.
 */
import { idsInKeyOrder } from './idOrder';

describe('idsInKeyOrder', () => {
  // Only keys up to 4294967294 sort as numbers, so "4294967295" comes after it as an ordinary key
  // and the values read [2, 1].
  test.each<[string, string, unknown[]]>([
    ['array keeps its order', '[5,"6",3]', [5, '6', 3]],
    ['empty array', '[]', []],
    ['empty object', '{}', []],
    ['whole-number keys rise, then others as they stand', '{"10":"a","2":"b","x":"c"}', ['b', 'a', 'c']],
    ['other keys keep response order', '{"z":1,"a":2,"1":3}', [3, 1, 2]],
    ['leading zero and negative keys are not whole-number keys', '{"01":1,"-1":2,"1":3}', [3, 1, 2]],
    ['2^32-1 is no index key', '{"4294967295":1,"4294967294":2}', [2, 1]],
    ['values pass through as they come', '{"0":"7","1":8}', ['7', 8]],
  ])('%s', (_name, json, expected) => {
    expect(idsInKeyOrder(JSON.parse(json))).toEqual(expected);
  });

  test.each([null, 0, 'x', true, undefined])('%j has no id list', (value) => {
    expect(idsInKeyOrder(value)).toBeUndefined();
  });
});
