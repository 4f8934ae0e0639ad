/*
 * Checks the bookkeeping of held filter keys with plain values, without rendering a form: which
 * keys remain after an update, and what an update that clears one key looks like.
 */
import type { FilterKey, FilterUpdate } from './records';
import { emptyUpdate, keysAfter } from './useSessionFilter';

describe('keysAfter', () => {
  test.each<[string, FilterKey[], FilterUpdate, FilterKey[]]>([
    ['a choice adds its key', [], { pbTypeId: [2] }, ['pbTypeId']],
    ['a choice keeps the other keys', ['pbTypeId'], { pbProfilId: [7, 8] }, ['pbTypeId', 'pbProfilId']],
    ['an empty choice drops its key', ['pbTypeId', 'pbProfilId'], { pbTypeId: [] }, ['pbProfilId']],
    [
      'an empty choice of a key never sent changes nothing',
      ['fsObjectId'],
      { fsProducers: [] },
      ['fsObjectId'],
    ],
    ['sending a key again keeps it once', ['fsProducers'], { fsProducers: [3] }, ['fsProducers']],
  ])('%s', (_case, held, update, expected) => {
    const before = new Set(held);
    // A Set lists its members in insertion order, so this also checks that a new key goes last.
    expect([...keysAfter(before, update)]).toEqual(expected);
    // The set passed in must stay unchanged, because keysAfter works on a copy.
    expect([...before]).toEqual(held);
  });
});

test('emptyUpdate chooses nothing for one key', () => {
  expect(emptyUpdate('pbDurchmesserId')).toEqual({ pbDurchmesserId: [] });
});
