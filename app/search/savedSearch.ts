import type { ListItem } from '../api/records';
import type { SearchResultParams } from '../navigation/sceneKeys';
import { SCENES } from '../navigation/scenes';
import { SavedAnswers } from '../storage';
import type { SavedAnswer, SavedChoice } from '../storage/savedAnswers';
import { Strings } from '../strings/Strings';
import { asList } from './formRules';
import { rowText, type FormState, type FormTable } from './formTable';
import { formTableOf } from './formTables';

/**
 * A search as the device keeps it and as an address names it: the form and its choices by id, in
 * the form's row order ("/press-tool/results?manufacturer=3&system=12"), the ids being those the
 * session holds for each row. A repeat of the same choices has the same address, which is the key
 * of its saved answer.
 */
function searchQuery<S extends FormState>(table: FormTable<S>, state: S): string {
  return table.rows
    .flatMap((row) => {
      const { ids } = row.choice(asList(state[row.field]));
      return ids.length > 0
        ? [`${row.param}=${ids.map((id) => encodeURIComponent(String(id))).join(',')}`]
        : [];
    })
    .join('&');
}

/** The search saved for exactly this result address, as the form can use it; undefined when none is. */
export async function findSavedSearch(address: string): Promise<SavedSearch | undefined> {
  const answer = await SavedAnswers.find(address);
  return answer && savedSearch(answer);
}

/** The address of the result page of a search. */
export function resultAddress<S extends FormState>(table: FormTable<S>, state: S): string {
  return addressOf(table, searchQuery(table, state));
}

export function addressOf(table: Pick<FormTable<unknown>, 'scene'>, query: string): string {
  const path = `${SCENES[table.scene].path}${SCENES.SearchResult.pathSuffix}`;
  return query === '' ? path : `${path}?${query}`;
}

/** The query of a result page's address: what names its choices. */
export function queryOfAddress(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? '' : address.slice(at + 1).split('#')[0];
}

/** A record as the list gave it, without what the selection screen added to mark its rows. */
function asListed(entry: ListItem): ListItem {
  const { selected: _selected, rowId: _rowId, ...listed } = entry;
  return listed;
}

/** The form's choices as the device keeps them, field by field. */
export function savedChoices<S extends FormState>(
  table: FormTable<S>,
  state: S,
): Record<string, SavedChoice> {
  return Object.fromEntries(
    table.rows.map((row) => {
      const field = state[row.field];
      const saved = field === null ? null : Array.isArray(field) ? field.map(asListed) : asListed(field);
      return [row.field, saved];
    }),
  );
}

/**
 * The form's state made from kept choices, each through its row's rule as if picked again; undefined
 * when they do not fit the form (another field, a choice the row would not keep).
 */
function stateFromSaved<S extends FormState>(
  table: FormTable<S>,
  choices: Record<string, SavedChoice>,
): S | undefined {
  const fields = table.rows.map((row) => row.field as string);
  if (Object.keys(choices).some((field) => !fields.includes(field))) return undefined;
  const state: S = { ...table.empty };
  for (const row of table.rows) {
    const saved = choices[row.field];
    if (saved === undefined) return undefined;
    const list = saved === null ? [] : Array.isArray(saved) ? saved : [saved];
    const { kept } = row.choice(list);
    if (list.length > 0 && kept === null) return undefined;
    state[row.field] = kept as S[typeof row.field];
  }
  return state;
}

/** The choices named as the form's rows show them: "Großbrunn Systeme · Großbrunn Inox · 22' Diameter". */
export function choicesText<S extends FormState>(table: FormTable<S>, state: S): string {
  return table.rows
    .map((row) => rowText(row, state))
    .filter((text): text is string => text !== undefined && text !== '')
    .join(' · ');
}

/**
 * A search named in a list of searches: first the choices that tell it from the form's other
 * searches, whole (for a press-tool search its fitting system, with diameter and contour when
 * chosen; for a fitting-system search the jaw), then the rest ("Großbrunn Systeme").
 */
export type SearchNames = { telling: string; rest: string };

export function searchNames<S extends FormState>(table: FormTable<S>, state: S): SearchNames {
  const named = (telling: boolean) =>
    table.rows
      .filter((row) => table.telling.includes(row.field) === telling)
      .map((row) => rowText(row, state))
      .filter((text): text is string => text !== undefined && text !== '')
      .join(' · ');
  const [telling, rest] = [named(true), named(false)];
  return telling === '' ? { telling: rest, rest: '' } : { telling, rest };
}

/** A saved answer read for the screens: its form, the state it was made from, and how it names that. */
export type SavedSearch = {
  answer: SavedAnswer;
  table: FormTable<FormState>;
  state: FormState;
  /** The choices in the form's row order, as one line. */
  text: string;
  names: SearchNames;
};

// Worked out once per answer the app holds: every list that shows it uses the same.
const readSearches = new WeakMap<SavedAnswer, SavedSearch | null>();

/** Undefined for an answer whose choices do not fit its form or its address: it is not offered. */
export function savedSearch(answer: SavedAnswer): SavedSearch | undefined {
  const known = readSearches.get(answer);
  if (known !== undefined) return known ?? undefined;
  const table = formTableOf(answer.form);
  const state = stateFromSaved(table, answer.choices);
  const search =
    state === undefined || resultAddress(table, state) !== answer.key
      ? null
      : { answer, table, state, text: choicesText(table, state), names: searchNames(table, state) };
  readSearches.set(answer, search);
  return search ?? undefined;
}

/** The newest `count` saved answers that fit their forms, as searches; the older ones are not looked at. */
export function newestSearches(answers: readonly SavedAnswer[], count: number): SavedSearch[] {
  const found: SavedSearch[] = [];
  for (const answer of answers) {
    if (found.length === count) break;
    const search = savedSearch(answer);
    if (search) found.push(search);
  }
  return found;
}

/** The result page of a saved answer: as it showed online, with the time it was saved. */
export function savedResultParams({ answer, table, text }: SavedSearch): SearchResultParams {
  return {
    data: answer.data,
    ...(table.passesPb && answer.pb ? { pb: answer.pb } : {}),
    address: answer.key,
    searched: text,
    savedAt: answer.savedAt,
  };
}

/** The form's short name for a saved search in a list of both forms' searches. */
export function formLabel(table: Pick<FormTable<unknown>, 'label'>): string {
  return Strings(table.label);
}
