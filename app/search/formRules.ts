import { decodeEscaped } from '../api/decodeEscaped';
import type { FilterKey, Id, ListItem, PbResultFilter } from '../api/records';
import type { FormFilter } from '../api/sessionMirror';

/** A jaw-name or article-number choice: the entry's id and escaped value only. */
export type NamedEntry = Pick<ListItem, 'id' | 'value'>;

/** A list choice: at least one entry, or null. */
export type EntryList = ListItem[] | null;

export type FittingSystemState = {
  selectedName: NamedEntry | null;
  selectedArticleNumber: NamedEntry | null;
  selectedPBProfil: EntryList;
  selectedPBType: EntryList;
  selectedPBDiameter: EntryList;
};

export type PressMachineState = {
  selectedProducer: EntryList;
  selectedName: EntryList;
  selectedPBDiameter: EntryList;
  selectedPBProfil: EntryList;
};

export const emptyFittingSystemState: FittingSystemState = {
  selectedName: null,
  selectedArticleNumber: null,
  selectedPBProfil: null,
  selectedPBType: null,
  selectedPBDiameter: null,
};

export const emptyPressMachineState: PressMachineState = {
  selectedProducer: null,
  selectedName: null,
  selectedPBDiameter: null,
  selectedPBProfil: null,
};

export type Field = NamedEntry | EntryList;

/** A field holds a choice when it is not empty. */
export function holdsChoice(field: Field): boolean {
  if (field === null) return false;
  return Array.isArray(field) ? field.length > 0 : true;
}

/** The complete list is asked for exactly when no other row of the form holds a choice. */
export function isUnfiltered<S extends Record<string, Field>>(state: S, row: keyof S): boolean {
  return Object.keys(state).every((key) => key === row || !holdsChoice(state[key]));
}

/** Nothing chosen at all: the reset button has nothing to clear. */
export function isResetInactive(state: Record<string, Field>): boolean {
  return !Object.values(state).some(holdsChoice);
}

/** A jaw is described by its name, its article number, or contour, type and diameter together. */
export function isFittingSystemSearchInactive(state: FittingSystemState): boolean {
  const byParts =
    holdsChoice(state.selectedPBType) &&
    holdsChoice(state.selectedPBProfil) &&
    holdsChoice(state.selectedPBDiameter);
  return !(holdsChoice(state.selectedName) || holdsChoice(state.selectedArticleNumber) || byParts);
}

/** The press-tool search needs a manufacturer and a fitting system. */
export function isPressMachineSearchInactive(state: PressMachineState): boolean {
  return !(holdsChoice(state.selectedName) && holdsChoice(state.selectedProducer));
}

/** Jaw name or article number: the first entry's id and value, unless that value is empty. */
export function namedEntryChoice(list: readonly ListItem[]): { kept: NamedEntry | null; ids: Id[] } {
  const first = list[0];
  if (first === undefined || first.value === '' || first.value === null || first.value === undefined) {
    return { kept: null, ids: [] };
  }
  return { kept: { id: first.id, value: first.value }, ids: [first.id] };
}

/** Types, contours, diameters: the whole list, with the ids of all its entries. */
export function allEntriesChoice(list: readonly ListItem[]): { kept: EntryList; ids: Id[] } {
  return list.length === 0
    ? { kept: null, ids: [] }
    : { kept: [...list], ids: list.map((entry) => entry.id) };
}

/** Fitting system or manufacturer of the press-tool form: the whole list, with the first entry's id. */
export function firstEntryChoice(list: readonly ListItem[]): { kept: EntryList; ids: Id[] } {
  return list.length === 0 ? { kept: null, ids: [] } : { kept: [...list], ids: [list[0].id] };
}

/** How a row keeps what the selection hands back, and which ids of it the session holds. */
export type ChoiceRule = (list: readonly ListItem[]) => { kept: Field; ids: Id[] };

/** A kept choice as the list the selection screen gets (and a choice rule reads) again. */
export function asList(field: Field): ListItem[] {
  if (field === null) return [];
  return Array.isArray(field) ? field : [field];
}

/** What the session rules need of a form row. */
export type FilterRow<S> = {
  field: keyof S;
  key: FilterKey;
  choice: ChoiceRule;
  /** A key the server is never sent empty (the manufacturer): an empty row sends nothing. */
  emptySendsNothing?: true;
};

/**
 * The session filter a form shows, key by key in row order: empty keys too, but for a key that is
 * never sent empty, which is left out while its row is empty.
 */
export function formFilter<S extends Record<string, Field>>(
  rows: readonly FilterRow<S>[],
  state: S,
): FormFilter {
  return rows.flatMap((row): FormFilter => {
    const { ids } = row.choice(asList(state[row.field]));
    return ids.length === 0 && row.emptySendsNothing ? [] : [[row.key, ids]];
  });
}

/**
 * Whether a row's list is asked for complete. Beside the rule of isUnfiltered: a key that is never
 * sent empty cannot be cleared on the server, so while its row is empty the session may still hold
 * an earlier choice of it (from an earlier visit, or before the row was emptied), which would narrow
 * every other list to it. Those lists are then asked for complete. The row's own list is not
 * narrowed by its own key.
 */
export function asksComplete<S extends Record<string, Field>>(
  rows: readonly FilterRow<S>[],
  state: S,
  row: keyof S,
): boolean {
  return (
    isUnfiltered(state, row) ||
    rows.some((other) => other.emptySendsNothing && other.field !== row && !holdsChoice(state[other.field]))
  );
}

/**
 * Choices of the press-tool form that do not go together: a fitting system of another manufacturer
 * than the one chosen. Names the field that does not fit the rows above it (the system); a system
 * that does not say its manufacturer is left to the server.
 */
export function pressMachineMismatch(state: PressMachineState): (keyof PressMachineState)[] {
  const producer = state.selectedProducer?.[0];
  const system = state.selectedName?.[0];
  if (!producer || !system || system.producer_id === undefined) return [];
  return String(system.producer_id) === String(producer.id) ? [] : ['selectedName'];
}

/**
 * Choices of the fitting-system form that do not go together: a jaw name and an article number of
 * two different jaws (both lists are keyed by jaw). Names the article number, the later row.
 */
export function fittingSystemMismatch(state: FittingSystemState): (keyof FittingSystemState)[] {
  const { selectedName: name, selectedArticleNumber: article } = state;
  if (!name || !article) return [];
  return String(name.id) === String(article.id) ? [] : ['selectedArticleNumber'];
}

/** Third element of a fitting-system result request: the named jaw's id, by name before article number. */
export function fittingSystemThird(state: FittingSystemState): Id | undefined {
  if (state.selectedName !== null) return state.selectedName.id;
  if (state.selectedArticleNumber !== null) return state.selectedArticleNumber.id;
  return undefined;
}

/** Third element of a press-tool result request: diameters first, then contours, each only when chosen. */
export function pressMachineThird(state: PressMachineState): PbResultFilter {
  const third: PbResultFilter = {};
  if (state.selectedPBDiameter !== null && state.selectedPBDiameter.length > 0) {
    third.diameters = state.selectedPBDiameter.map((entry) => entry.id);
  }
  if (state.selectedPBProfil !== null && state.selectedPBProfil.length > 0) {
    third.profils = state.selectedPBProfil.map((entry) => entry.id);
  }
  return third;
}

/** What a row shows: the decoded value of the (first) chosen entry, or nothing. */
export function shownValue(field: Field): string | undefined {
  const entry = Array.isArray(field) ? field[0] : field;
  return entry === null || entry === undefined ? undefined : decodeEscaped(entry.value);
}

/** The diameter row: "22' Diameter". */
export function diameterText(field: EntryList, label: string): string | undefined {
  const value = shownValue(field);
  return value === undefined ? undefined : `${value}' ${label}`;
}
