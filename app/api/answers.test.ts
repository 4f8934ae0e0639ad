/*
 * Feeds raw server answers to the three checks and compares what comes out. List and result rows
 * also compare the length of `problems`, which grows by one for each dropped entry, record or pb.
 * An undefined outcome means that the answer failed as a whole, which is kept apart from a valid
 * empty one. The real idsInKeyOrder runs underneath checkFinalIds, so those rows depend on its
 * ordering too.
 */
import { checkFinalIds, checkList, checkResult } from './answers';

/**
 * String(hostile) throws a TypeError: toString is not callable and the inherited valueOf returns
 * the object itself. The schemas must reject such a value before anything turns it into text.
 */
const hostile = { toString: 1 };

describe('checkList', () => {
  // Columns: title, body, expected value, number of drops. Among the ids, -1 fails minValue(0),
  // 'x' the digits pattern and 1.5 safeInteger, while '07' passes and keeps its zero: 3 drops.
  test.each<[string, unknown, unknown[] | undefined, number]>([
    [
      'entries with number and text ids, a number value and a sub value',
      [
        { id: 1, value: 'a', sub_value: 'A-1' },
        { id: '2', value: 22, producer_id: 7 },
      ],
      [
        { id: 1, value: 'a', sub_value: 'A-1' },
        { id: '2', value: 22, producer_id: 7 },
      ],
      0,
    ],
    ['an empty array', [], [], 0],
    [
      'a number sub value becomes text',
      [{ id: 1, value: 'a', sub_value: 5 }],
      [{ id: 1, value: 'a', sub_value: '5' }],
      0,
    ],
    [
      'null fields are absent',
      [{ id: 1, value: 'a', sub_value: null, producer_id: null }],
      [{ id: 1, value: 'a' }],
      0,
    ],
    [
      'fields the app does not know are left out',
      [{ id: 1, value: 'a', selected: true, x: {} }],
      [{ id: 1, value: 'a' }],
      0,
    ],
    [
      'an unusable producer id is left out',
      [{ id: 1, value: 'a', producer_id: {} }],
      [{ id: 1, value: 'a' }],
      0,
    ],
    [
      'an object value is dropped',
      [
        { id: 1, value: hostile },
        { id: 2, value: 'b' },
      ],
      [{ id: 2, value: 'b' }],
      1,
    ],
    [
      'an object sub value is dropped',
      [
        { id: 1, value: 'a', sub_value: hostile },
        { id: 2, value: 'b' },
      ],
      [{ id: 2, value: 'b' }],
      1,
    ],
    [
      'entries without id or value are dropped',
      [{ value: 'a' }, { id: 1 }, { id: 2, value: 'b' }],
      [{ id: 2, value: 'b' }],
      2,
    ],
    [
      'ids that are no whole numbers are dropped',
      [
        { id: -1, value: 'a' },
        { id: 'x', value: 'b' },
        { id: 1.5, value: 'c' },
        { id: '07', value: 'd' },
      ],
      [{ id: '07', value: 'd' }],
      3,
    ],
    [
      'an element that is no object is dropped',
      ['a', null, { id: 1, value: 'a' }],
      [{ id: 1, value: 'a' }],
      2,
    ],
    ['a list of texts is no list of entries', ['a', 'b'], undefined, 0],
    ['an object is no list', { id: 1, value: 'a' }, undefined, 0],
    ['null is no list', null, undefined, 0],
  ])('%s', (_case, body, expected, dropped) => {
    const checked = checkList(body);
    expect(checked?.value).toEqual(expected);
    // A failed check returns no problems list, so it counts as 0 here: ['a', 'b'] has both entries
    // rejected, yet its row says 0.
    expect(checked?.problems.length ?? 0).toBe(dropped);
  });
});

describe('checkFinalIds', () => {
  // One bad id fails the whole answer, so there is no drop count. An error object is read as the
  // id list ['session expired'] and fails on that text; an empty object has no value that could
  // fail and gives [].
  test.each<[string, unknown, unknown[] | undefined]>([
    ['an array in order', [3, '1', 2], [3, '1', 2]],
    ['an object in key order', { 10: 'a10', 2: 2, x: 'x' }, undefined],
    ['an object of ids in key order', { 10: 10, 2: '2', x: 7 }, ['2', 10, 7]],
    ['an empty object', {}, []],
    ['an error object', { error: 'session expired' }, undefined],
    ['objects among the ids', [1, { id: 2 }], undefined],
    ['text that spells no whole number', [1, '2a'], undefined],
    ['negative and fractional numbers', [-1, 0.5], undefined],
    ['null', null, undefined],
    ['a bare number', 5, undefined],
  ])('%s', (_case, parsed, expected) => {
    expect(checkFinalIds(parsed)).toEqual(expected);
  });
});

describe('checkResult', () => {
  const fs = { type: 'fs', name: 'Pexa', de_name: 'x', en_name: 'y', producer_name: { name: 'Rohrwerk' } };
  const jaw = {
    type: 'pb',
    de_name: 'Backe',
    en_name: 'Jaw',
    article_number: 'A-100',
    pb_type: { de_name: 'Kompakt', en_name: 'Compact' },
    pb_diameter: { value: 15 },
    pb_kontour: { value: 'V' },
  };
  const pb = { de_name: 'Backe', en_name: 'Jaw', article_number: 'A-100' };

  // A leading "0" ends the check before the records are read, so the fs after it is neither
  // returned nor counted as dropped. `type` is not among the shown texts, which is why { type:
  // 'fs', name: '' } counts as blank. An empty pb vanishes without a problem; one that fails its
  // schema adds one.
  test.each<[string, unknown, unknown, number]>([
    ['records and the named jaw', { data: [fs], pb }, { data: [fs], pb }, 0],
    [
      'numbers become text, null records are absent',
      { data: [jaw], pb: null },
      { data: [{ ...jaw, pb_diameter: { value: '15' } }], pb: undefined },
      0,
    ],
    ['an empty data is no result', { data: [] }, { data: [], pb: undefined }, 0],
    ['data starting with "0" is no result', { data: ['0', fs] }, { data: [], pb: undefined }, 0],
    ['other keys are ignored', { data: [fs], status: 'ok' }, { data: [fs], pb: undefined }, 0],
    [
      'an unusable record is dropped, the rest kept',
      { data: [fs, { name: hostile }] },
      { data: [fs], pb: undefined },
      1,
    ],
    [
      'a record with nothing to show is dropped',
      { data: [fs, { type: 'fs', name: '' }] },
      { data: [fs], pb: undefined },
      1,
    ],
    ['a pb without names reads as none', { data: [fs], pb: {} }, { data: [fs], pb: undefined }, 0],
    ['an unusable pb is dropped', { data: [fs], pb: { en_name: hostile } }, { data: [fs], pb: undefined }, 1],
    [
      'a pb with only an article number stays',
      { data: [fs], pb: { article_number: 'A' } },
      { data: [fs], pb: { article_number: 'A' } },
      0,
    ],
  ])('%s', (_case, parsed, expected, dropped) => {
    const checked = checkResult(parsed);
    expect(checked?.value).toEqual(expected);
    // Without a fallback to 0, an undefined result fails here, so these rows also prove that the
    // answer was accepted.
    expect(checked?.problems.length).toBe(dropped);
  });

  // The numbers and the blank records get past the outer schema, which takes elements of any kind;
  // they fail later because no usable record is left.
  test.each<[string, unknown]>([
    ['an error object', { error: 'Internal Server Error' }],
    ['data that is no array', { data: { 0: fs } }],
    ['data of numbers only', { data: [1, 2, 3] }],
    ['data of blank records only', { data: [{}, { name: '' }] }],
    ['an array', [fs]],
    ['null', null],
    ['text', 'ok'],
  ])('fails on %s', (_case, parsed) => {
    expect(checkResult(parsed)).toBeUndefined();
  });
});
