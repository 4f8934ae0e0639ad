/*
 * Checks the pure rules behind both search forms: when a row's list is asked for complete, what
 * the session filter holds, when search and reset are inactive, which choices clash, and what is
 * kept, sent and shown. Form states are built by laying a small patch over an empty one, so a case
 * names only the fields that matter. The session cases use the real rows of the press-tool form,
 * so a change to that table can fail them too.
 */
import {
  allEntriesChoice,
  asksComplete,
  diameterText,
  emptyFittingSystemState,
  emptyPressMachineState,
  type FilterRow,
  firstEntryChoice,
  fittingSystemMismatch,
  fittingSystemThird,
  formFilter,
  type FittingSystemState,
  isFittingSystemSearchInactive,
  isPressMachineSearchInactive,
  isResetInactive,
  isUnfiltered,
  namedEntryChoice,
  pressMachineMismatch,
  pressMachineThird,
  type PressMachineState,
  shownValue,
} from './formRules';
import type { ListItem } from '../api/records';
import { pressMachineForm } from './pressMachineForm';

/**
 * The default value is made from the id, so entry(1) holds 'v1': not empty, which matters because
 * namedEntryChoice takes an empty value for no choice.
 */
const entry = (id: ListItem['id'], value: ListItem['value'] = `v${id}`): ListItem => ({ id, value });
const chosen = [entry(1)];

/**
 * The patch is spread last, so its fields win over the nulls, and the shared empty state stays
 * unchanged.
 */
const fs = (patch: Partial<FittingSystemState>): FittingSystemState => ({
  ...emptyFittingSystemState,
  ...patch,
});
/**
 * Here selectedName is a list, while the fitting-system form keeps a single entry under the same
 * name.
 */
const pb = (patch: Partial<PressMachineState>): PressMachineState => ({
  ...emptyPressMachineState,
  ...patch,
});

describe('isUnfiltered', () => {
  // The row asked about does not count: a chosen name leaves the name list complete but narrows
  // the article numbers. The last case makes sure an empty list is treated like null.
  test.each<[string, Partial<FittingSystemState>, keyof FittingSystemState, boolean]>([
    ['nothing chosen', {}, 'selectedName', true],
    ['only the own row chosen', { selectedName: entry(1) }, 'selectedName', true],
    ['another row chosen', { selectedName: entry(1) }, 'selectedArticleNumber', false],
    ['own and another row chosen', { selectedName: entry(1), selectedPBType: chosen }, 'selectedName', false],
    ['diameter row, contour chosen', { selectedPBProfil: chosen }, 'selectedPBDiameter', false],
    ['an empty list counts as no choice', { selectedPBProfil: [] }, 'selectedPBDiameter', true],
  ])('fitting-system form: %s', (_name, patch, row, expected) => {
    expect(isUnfiltered(fs(patch), row)).toBe(expected);
  });

  // This is isUnfiltered alone: a contour narrows the diameter row even without a manufacturer,
  // where asksComplete answers the opposite for the same state.
  test.each<[string, Partial<PressMachineState>, keyof PressMachineState, boolean]>([
    ['nothing chosen', {}, 'selectedProducer', true],
    ['only the own row chosen', { selectedProducer: chosen }, 'selectedProducer', true],
    ['producer chosen, fitting-system row', { selectedProducer: chosen }, 'selectedName', false],
    ['fitting system chosen, producer row', { selectedName: chosen }, 'selectedProducer', false],
    ['contour chosen, diameter row', { selectedPBProfil: chosen }, 'selectedPBDiameter', false],
  ])('press-tool form: %s', (_name, patch, row, expected) => {
    expect(isUnfiltered(pb(patch), row)).toBe(expected);
  });
});

/**
 * The cases below depend on the order of these rows and on the manufacturer row being marked
 * emptySendsNothing.
 */
const pressRows = pressMachineForm.rows;

describe('the press-tool form against a session that may hold an earlier manufacturer', () => {
  // The pairs are compared in order, so key order is checked too. An empty manufacturer row leaves
  // fsProducers out, while the other keys stay with an empty list. Of the manufacturers 2 and 5
  // only the first id, 2, is sent.
  test.each<[string, Partial<PressMachineState>, [string, unknown[]][]]>([
    [
      'a new form: every key but the manufacturer, empty',
      {},
      [
        ['fsObjectId', []],
        ['pbDurchmesserId', []],
        ['pbProfilId', []],
      ],
    ],
    [
      'a manufacturer emptied, a diameter chosen',
      { selectedProducer: [], selectedPBDiameter: [entry(3), entry(4)] },
      [
        ['fsObjectId', []],
        ['pbDurchmesserId', [3, 4]],
        ['pbProfilId', []],
      ],
    ],
    [
      'a manufacturer chosen: its first entry alone',
      { selectedProducer: [entry(2), entry(5)] },
      [
        ['fsProducers', [2]],
        ['fsObjectId', []],
        ['pbDurchmesserId', []],
        ['pbProfilId', []],
      ],
    ],
  ])('the session keys of %s', (_name, patch, keys) => {
    expect(formFilter(pressRows, pb(patch))).toEqual(keys);
  });

  // With a diameter but no manufacturer, isUnfiltered is false for the system row, yet its list is
  // asked for complete, since the session may still hold an older manufacturer. The manufacturer
  // row is exempt from that rule because its own key does not narrow it, so a chosen system does
  // narrow its list.
  test.each<[string, Partial<PressMachineState>, keyof PressMachineState, boolean]>([
    ['nothing chosen, the system row', {}, 'selectedName', true],
    [
      'a diameter, no manufacturer: the system row complete',
      { selectedPBDiameter: chosen },
      'selectedName',
      true,
    ],
    [
      'a system, no manufacturer: the diameter row complete',
      { selectedName: chosen },
      'selectedPBDiameter',
      true,
    ],
    [
      'a contour, no manufacturer: the diameter row complete',
      { selectedPBProfil: chosen },
      'selectedPBDiameter',
      true,
    ],
    [
      'a system, no manufacturer: the manufacturer row narrowed',
      { selectedName: chosen },
      'selectedProducer',
      false,
    ],
    ['a manufacturer: the system row narrowed', { selectedProducer: chosen }, 'selectedName', false],
    ['a manufacturer alone: its own row complete', { selectedProducer: chosen }, 'selectedProducer', true],
    [
      'a manufacturer and a contour: the diameter row narrowed',
      { selectedProducer: chosen, selectedPBProfil: chosen },
      'selectedPBDiameter',
      false,
    ],
  ])('%s', (_name, patch, row, expected) => {
    expect(asksComplete(pressRows, pb(patch), row)).toBe(expected);
  });

  test('the fitting-system form has no such key: its rows follow isUnfiltered alone', () => {
    // Neither row carries emptySendsNothing, so the second condition of asksComplete cannot hold,
    // and formFilter keeps both keys even when nothing is chosen.
    const rows: FilterRow<FittingSystemState>[] = [
      { field: 'selectedPBProfil', key: 'pbProfilId', choice: allEntriesChoice },
      { field: 'selectedPBDiameter', key: 'pbDurchmesserId', choice: allEntriesChoice },
    ];
    expect(asksComplete(rows, fs({ selectedPBProfil: chosen }), 'selectedPBDiameter')).toBe(false);
    expect(formFilter(rows, fs({}))).toEqual([
      ['pbProfilId', []],
      ['pbDurchmesserId', []],
    ]);
  });
});

describe('search button', () => {
  // The flag means inactive, so false lets the search start. A name or an article number is enough
  // alone; contour, type and diameter count only as all three.
  test.each<[string, Partial<FittingSystemState>, boolean]>([
    ['nothing chosen', {}, true],
    ['a name alone', { selectedName: entry(1) }, false],
    ['an article number alone', { selectedArticleNumber: entry(1) }, false],
    ['contour and type', { selectedPBProfil: chosen, selectedPBType: chosen }, true],
    [
      'contour, type and diameter',
      { selectedPBProfil: chosen, selectedPBType: chosen, selectedPBDiameter: chosen },
      false,
    ],
    ['type and diameter', { selectedPBType: chosen, selectedPBDiameter: chosen }, true],
  ])('fitting-system form, %s: inactive %s', (_name, patch, expected) => {
    expect(isFittingSystemSearchInactive(fs(patch))).toBe(expected);
  });

  // Diameter and contour do not enable this search; they only go into its request through
  // pressMachineThird.
  test.each<[string, Partial<PressMachineState>, boolean]>([
    ['nothing chosen', {}, true],
    ['a manufacturer alone', { selectedProducer: chosen }, true],
    ['a fitting system alone', { selectedName: chosen }, true],
    ['both', { selectedProducer: chosen, selectedName: chosen }, false],
    ['diameter and contour only', { selectedPBDiameter: chosen, selectedPBProfil: chosen }, true],
  ])('press-tool form, %s: inactive %s', (_name, patch, expected) => {
    expect(isPressMachineSearchInactive(pb(patch))).toBe(expected);
  });
});

describe('choices that do not go together', () => {
  // Without a producer the spread leaves producer_id out, which pressMachineMismatch reads as a
  // system that does not say its manufacturer and lets pass.
  const system = (id: number, producer?: ListItem['id']): ListItem[] => [
    { id, value: `S${id}`, ...(producer === undefined ? {} : { producer_id: producer }) },
  ];
  // Ids are compared as text, so '2' and 2 are one manufacturer. When they differ, the system is
  // named, not the manufacturer.
  test.each<[string, Partial<PressMachineState>, (keyof PressMachineState)[]]>([
    ['a system of the chosen manufacturer', { selectedProducer: [entry(2)], selectedName: system(9, 2) }, []],
    ['its id as text', { selectedProducer: [entry('2')], selectedName: system(9, 2) }, []],
    [
      'a system of another manufacturer: the system goes',
      { selectedProducer: [entry(2)], selectedName: system(9, 3) },
      ['selectedName'],
    ],
    [
      'a system that does not say its manufacturer',
      { selectedProducer: [entry(2)], selectedName: system(9) },
      [],
    ],
    ['a system alone', { selectedName: system(9, 3) }, []],
  ])('press-tool form, %s', (_case, patch, mismatched) => {
    expect(pressMachineMismatch(pb(patch))).toEqual(mismatched);
  });

  // A jaw has the same id in both lists, so 7 with 7 fits and 7 with 8 does not. Unless both
  // fields are set, there is nothing to compare.
  test.each<[string, Partial<FittingSystemState>, (keyof FittingSystemState)[]]>([
    ['name and article number of one jaw', { selectedName: entry(7), selectedArticleNumber: entry(7) }, []],
    ['the same jaw, its id once as text', { selectedName: entry(7), selectedArticleNumber: entry('7') }, []],
    [
      'of two jaws: the article number goes',
      { selectedName: entry(7), selectedArticleNumber: entry(8) },
      ['selectedArticleNumber'],
    ],
    ['a name alone', { selectedName: entry(7) }, []],
    [
      'a jaw by its parts',
      { selectedPBProfil: chosen, selectedPBType: chosen, selectedPBDiameter: chosen },
      [],
    ],
  ])('fitting-system form, %s', (_case, patch, mismatched) => {
    expect(fittingSystemMismatch(fs(patch))).toEqual(mismatched);
  });
});

describe('isResetInactive', () => {
  // Lists and single entries pass through the same check, so either kind of choice enables the
  // reset.
  test.each<[string, Record<string, ListItem | ListItem[] | null>, boolean]>([
    ['empty fitting-system form', { ...emptyFittingSystemState }, true],
    ['empty press-tool form', { ...emptyPressMachineState }, true],
    ['one choice', fs({ selectedPBDiameter: chosen }), false],
    ['a named entry', fs({ selectedArticleNumber: entry(3) }), false],
  ])('%s', (_name, state, expected) => {
    expect(isResetInactive(state)).toBe(expected);
  });
});

describe('receivers’ choices', () => {
  // The form stores kept, the session gets ids. Extra fields such as rowId are dropped, and the id
  // '4' stays text. An empty value means no choice, but id 0 and value 0 are real, so the rule
  // must not test for truthiness.
  test.each`
    list                                                 | kept                       | ids
    ${[]}                                                | ${null}                    | ${[]}
    ${[{ id: 4, value: 'A', rowId: 2, selected: true }]} | ${{ id: 4, value: 'A' }}   | ${[4]}
    ${[entry('4', 'A'), entry(5, 'B')]}                  | ${{ id: '4', value: 'A' }} | ${['4']}
    ${[entry(4, '')]}                                    | ${null}                    | ${[]}
    ${[entry(0, 0)]}                                     | ${{ id: 0, value: 0 }}     | ${[0]}
  `('named entry of $list', ({ list, kept, ids }) => {
    expect(namedEntryChoice(list)).toEqual({ kept, ids });
  });

  test.each`
    list                      | ids
    ${[]}                     | ${[]}
    ${[entry(3)]}             | ${[3]}
    ${[entry(3), entry('9')]} | ${[3, '9']}
  `('all entries of $list give ids $ids', ({ list, ids }) => {
    const result = allEntriesChoice(list);
    expect(result.ids).toEqual(ids);
    // An empty list is stored as null, not as an empty array.
    expect(result.kept).toEqual(list.length === 0 ? null : list);
  });

  // What is kept and what is sent differ here: 3 and '9' are both kept, but only 3 is sent.
  test.each`
    list                      | ids
    ${[]}                     | ${[]}
    ${[entry(3)]}             | ${[3]}
    ${[entry(3), entry('9')]} | ${[3]}
  `('first entry of $list gives ids $ids and keeps the whole list', ({ list, ids }) => {
    const result = firstEntryChoice(list);
    expect(result.ids).toEqual(ids);
    expect(result.kept).toEqual(list.length === 0 ? null : list);
  });
});

describe('third elements', () => {
  // A type alone names no jaw, hence undefined. Id 0 must come through, so the rule tests the
  // field for null, not the id for truth.
  test.each<[string, Partial<FittingSystemState>, ListItem['id'] | undefined]>([
    ['neither name nor article number', { selectedPBType: chosen }, undefined],
    ['a name', { selectedName: entry(7) }, 7],
    ['an article number', { selectedArticleNumber: entry('8') }, '8'],
    ['both: the name wins', { selectedName: entry(7), selectedArticleNumber: entry(8) }, 7],
    ['a name with id 0', { selectedName: entry(0) }, 0],
  ])('fitting-system form, %s', (_name, patch, expected) => {
    expect(fittingSystemThird(fs(patch))).toBe(expected);
  });

  test.each<[string, Partial<PressMachineState>, string]>([
    ['neither', {}, '{}'],
    ['a diameter', { selectedPBDiameter: [entry(22), entry(28)] }, '{"diameters":[22,28]}'],
    ['a contour', { selectedPBProfil: [entry('V')] }, '{"profils":["V"]}'],
    [
      'both: diameters first',
      { selectedPBProfil: [entry(5)], selectedPBDiameter: [entry(22)] },
      '{"diameters":[22],"profils":[5]}',
    ],
  ])('press-tool form, %s', (_name, patch, expected) => {
    // Compared as text because toEqual ignores key order, and diameters must come first even when
    // the patch lists the contour first. A key without a choice must not appear at all.
    expect(JSON.stringify(pressMachineThird(pb(patch)))).toBe(expected);
  });
});

describe('shown texts', () => {
  // A lone %FC is not valid UTF-8, so decodeURIComponent would throw on it; decodeEscaped must
  // still turn it into ü. Of a list only the first entry is shown, and the number 28 becomes text.
  test.each`
    field                                 | expected
    ${null}                               | ${undefined}
    ${{ id: 1, value: 'M%FCller' }}       | ${'Müller'}
    ${[entry(1, 'a%20b'), entry(2, 'x')]} | ${'a b'}
    ${[entry(1, 28)]}                     | ${'28'}
  `('$field shows $expected', ({ field, expected }) => {
    expect(shownValue(field)).toBe(expected);
  });

  // An empty field must give undefined, not a unit without a number before it.
  test.each`
    field               | label            | expected
    ${[entry(1, 22)]}   | ${'Diameter'}    | ${"22' Diameter"}
    ${[entry(1, '28')]} | ${'Durchmesser'} | ${"28' Durchmesser"}
    ${null}             | ${'Diameter'}    | ${undefined}
  `('diameter $field with $label', ({ field, label, expected }) => {
    expect(diameterText(field, label)).toBe(expected);
  });
});
