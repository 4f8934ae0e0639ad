/*
 * Pins down how search results are turned into a layout, header sentences, labels, a picture and
 * text lines. Two sample records, a fitting system and a press jaw, serve the layout and data-line
 * cases, while the other groups build their own small inputs. The language is passed in as a
 * prefix: in these cases 'DE' picks the German texts, and 'EN' and 'FR' both expect the English
 * ones.
 */
import {
  dataLines,
  headerLines,
  resultLabel,
  resultLayout,
  resultPicture,
  type ResultRecord,
} from './resultRules';

/**
 * Carries a name as well as language names, so the expected 'Pexa' in the data lines shows that
 * the name takes precedence.
 */
const fsResult: ResultRecord = {
  type: 'fs',
  name: 'Pexa',
  de_name: 'x',
  en_name: 'y',
  producer_name: { name: 'Rohrwerk' },
};
/**
 * Has no plain name, so its label, like that of its type, depends on the language prefix.
 */
const jaw: ResultRecord = {
  type: 'pb',
  de_name: 'Backe',
  en_name: 'Jaw',
  article_number: 'A-100',
  pb_type: { de_name: 'Kompakt', en_name: 'Compact' },
  pb_diameter: { value: '15' },
  pb_kontour: { value: 'V' },
};

describe('resultLayout', () => {
  // The text '0' in first place stands for no results, whatever follows it. The number 0 does not,
  // so the comparison must be strict, and a '0' further down counts as an ordinary element.
  test.each<[string, unknown, string]>([
    ['no data at all', undefined, 'none'],
    ['data that is not a list', { 0: fsResult }, 'none'],
    ['an empty list', [], 'none'],
    ['first element the text "0"', ['0'], 'none'],
    ['first element "0" with more elements', ['0', fsResult, fsResult], 'none'],
    ['first element the number 0', [0], 'one'],
    ['one result', [fsResult], 'one'],
    ['two results', [fsResult, jaw], 'several'],
    ['"0" further down the list', [fsResult, '0'], 'several'],
  ])('%s', (_name, data, expected) => {
    expect(resultLayout(data)).toBe(expected);
  });
});

describe('resultLabel', () => {
  // An empty name counts as absent and falls back to the language name. With no names at all the
  // label is an empty string, not undefined.
  test.each<[string, ResultRecord, string, string]>([
    ['a name', { name: 'Pexa', de_name: 'D', en_name: 'E' }, 'EN', 'Pexa'],
    ['a name on a German device', { name: 'Pexa', de_name: 'D', en_name: 'E' }, 'DE', 'Pexa'],
    ['an empty name, German', { name: '', de_name: 'D', en_name: 'E' }, 'DE', 'D'],
    ['an empty name, English', { name: '', de_name: 'D', en_name: 'E' }, 'EN', 'E'],
    ['no name, French', { de_name: 'D', en_name: 'E' }, 'FR', 'E'],
    ['no names at all', {}, 'DE', ''],
  ])('%s', (_name, item, prefix, expected) => {
    expect(resultLabel(item, prefix)).toBe(expected);
  });
});

describe('headerLines', () => {
  // The two halves of the count sentence, supplied by the caller; the count goes between them.
  // They are used only when there is no jaw record, which is why the 'DE' case with null still
  // expects the English sentence.
  const countLine = { line1: 'We found', line2: 'match(es) for your search:' };
  const pb = { de_name: 'Backe', en_name: 'Jaw', article_number: 'A-100' };

  // With a jaw the header grows to two lines, and the wording follows the prefix instead of
  // countLine. The comma joins article number and name only when both exist: a jaw without a
  // number gives 'Jaw is approved for:', one with an empty name starts with 'A-100'.
  test.each<[string, number, unknown, string, string[]]>([
    ['without pb', 3, undefined, 'EN', ['We found 3 match(es) for your search:']],
    ['with pb null', 1, null, 'DE', ['We found 1 match(es) for your search:']],
    [
      'with pb, English',
      2,
      pb,
      'EN',
      ['We found 2 match(es) for your search.', 'Jaw, A-100 is approved for:'],
    ],
    [
      'with pb, French',
      2,
      pb,
      'FR',
      ['We found 2 match(es) for your search.', 'Jaw, A-100 is approved for:'],
    ],
    [
      'with pb, German',
      1,
      pb,
      'DE',
      ['Ihre Suche ergab 1 Ergebnis(se).', 'Backe, A-100 ist für folgende Systeme freigegeben:'],
    ],
    [
      'with a pb lacking its article number',
      2,
      { en_name: 'Jaw' },
      'EN',
      ['We found 2 match(es) for your search.', 'Jaw is approved for:'],
    ],
    [
      'with a pb lacking its name',
      1,
      { de_name: '', article_number: 'A-100' },
      'DE',
      ['Ihre Suche ergab 1 Ergebnis(se).', 'A-100 ist für folgende Systeme freigegeben:'],
    ],
  ])('%s', (_name, count, jawRecord, prefix, expected) => {
    expect(headerLines(count, jawRecord, prefix, countLine)).toEqual(expected);
  });
});

describe('resultPicture', () => {
  const compact = require('../resources/compact.png');
  const standart = require('../resources/standart.png');
  const pstandart = require('../resources/pstandart.png');
  const wcompact = require('../resources/wcompact.png');

  // German and English type names lead to the same picture. The file column only makes the titles
  // readable; the check compares the required image itself.
  test.each`
    typeName                     | picture      | file
    ${'Compact'}                 | ${compact}   | ${'compact.png'}
    ${'Standard'}                | ${standart}  | ${'standart.png'}
    ${'Press chain standard'}    | ${pstandart} | ${'pstandart.png'}
    ${'Pressschlinge Standard'}  | ${pstandart} | ${'pstandart.png'}
    ${'Interchangeable compact'} | ${wcompact}  | ${'wcompact.png'}
    ${'Wechseleinsatz Compact'}  | ${wcompact}  | ${'wcompact.png'}
  `('$typeName shows $file', ({ typeName, picture }) => {
    expect(resultPicture(typeName)).toBe(picture);
  });

  // Names must match exactly, including case and trailing blanks. 'toString' is there because a
  // bare lookup in an object literal would find the inherited function and return it. %p prints
  // the empty string and undefined recognisably in the titles.
  test.each([['compact'], ['Standard '], ['Other'], [''], [undefined], ['toString']])(
    '%p has no picture',
    (typeName) => {
      expect(resultPicture(typeName)).toBeUndefined();
    },
  );
});

describe('dataLines', () => {
  // A fitting system gives two lines, producer first, and a press jaw four. Absent values become
  // empty strings instead of being left out, so a line keeps its position. The fourth line joins
  // diameter and contour without a blank: '15' and 'V' give '15V', and '15' remains when there is
  // no contour.
  test.each<[string, ResultRecord, string, string[]]>([
    ['fitting system', fsResult, 'EN', ['Rohrwerk', 'Pexa']],
    ['fitting system without producer', { type: 'fs', name: 'Pexa' }, 'EN', ['', 'Pexa']],
    ['press jaw, English', jaw, 'EN', ['Jaw', 'A-100', 'Compact', '15V']],
    ['press jaw, German', jaw, 'DE', ['Backe', 'A-100', 'Kompakt', '15V']],
    [
      'press jaw without type, diameter and contour',
      { type: 'pb', en_name: 'Jaw' },
      'EN',
      ['Jaw', '', '', ''],
    ],
    [
      'press jaw with diameter only',
      { ...jaw, pb_kontour: undefined },
      'EN',
      ['Jaw', 'A-100', 'Compact', '15'],
    ],
    ['no type at all counts as press jaw', { en_name: 'Jaw' }, 'EN', ['Jaw', '', '', '']],
  ])('%s', (_name, item, prefix, expected) => {
    expect(dataLines(item, prefix)).toEqual(expected);
  });
});
