/*
 * Looks up one stored press-tool answer by various addresses. The store is reset and filled once,
 * and the cases only read from it, so their order does not matter.
 */
import { SavedAnswers } from '../storage';
import { testLocalStore } from '../../testing/memoryStore';
import { savedAnswerAt } from './savedAnswerAt';

/**
 * Must be the address the form itself writes for the choices saved below, ids and row order
 * included, or the answer would not be offered.
 */
const KEY = '/press-tool/results?manufacturer=2&system=9';
const data = [{ type: 'pb', name: 'Compact jaw', article_number: 'KB-1' }];

beforeAll(async () => {
  testLocalStore().reset();
  await SavedAnswers.save({
    key: KEY,
    form: 'pb',
    choices: {
      selectedProducer: [{ id: 2, value: 'P2' }],
      selectedName: [{ id: 9, value: 'S9' }],
      selectedPBDiameter: null,
      selectedPBProfil: null,
    },
    data,
  });
});

describe('savedAnswerAt', () => {
  // The second address is cut at "#", loses its trailing slash and has its parameters put back
  // into row order, which yields the key.
  test.each([
    ['the address of a saved answer', KEY],
    [
      'its choices in another order, with a slash and a fragment',
      '/press-tool/results/?system=9&manufacturer=2#x',
    ],
  ])('%s: its result page, marked as saved', async (_case, address) => {
    await expect(savedAnswerAt(address)).resolves.toEqual({
      data,
      address: KEY,
      searched: 'P2 · S9',
      savedAt: expect.any(Number),
    });
  });

  // System 8 is well formed and simply has no answer stored; "9x" and "colour" are turned down
  // before the store is asked.
  test.each([
    ['another search', '/press-tool/results?manufacturer=2&system=8'],
    ['the other form', '/fitting-system/results?manufacturer=2&system=9'],
    ['a malformed id', '/press-tool/results?manufacturer=2&system=9x'],
    ['a name the form has not', '/press-tool/results?manufacturer=2&system=9&colour=red'],
    ['no query', '/press-tool/results'],
    ['the form itself', '/press-tool?manufacturer=2&system=9'],
    ['the home screen', '/'],
  ])('%s: none', async (_case, address) => {
    await expect(savedAnswerAt(address)).resolves.toBeUndefined();
  });
});
