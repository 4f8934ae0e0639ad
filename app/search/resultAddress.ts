import type { ListItem } from '../api/records';
import { asList } from './formRules';
import type { FormState, FormTable } from './formTable';
import { addressOf } from './savedSearch';

/** An id as an address may name one: decimal digits. */
const ID = /^[0-9]+$/;

/** The parts of a form an address reads: its container and its rows' names in the address. */
type AddressedForm = Pick<FormTable<unknown>, 'scene'> & {
  rows: readonly { field: string; param: string }[];
};

/** What a result page's query asks of a form: the ids per row, and whether any part was unusable. */
type RequestedChoices = { ids: Map<string, string[]>; bad: boolean };

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the query of a result page's address. A parameter the form has no row for, one named twice,
 * an empty one or an id that is not a number makes it `bad`: such a row is left out, and the search
 * is not run, for it might find more than the address asked for.
 */
export function requestedChoices(table: AddressedForm, query: string): RequestedChoices {
  const ids = new Map<string, string[]>();
  let bad = false;
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = decoded(at < 0 ? part : part.slice(0, at));
    const value = at < 0 ? undefined : decoded(part.slice(at + 1));
    const row = table.rows.find((candidate) => candidate.param === name);
    if (row === undefined || ids.has(row.field) || value === undefined) {
      bad = true;
      continue;
    }
    const listed = value.split(',');
    if (listed.some((id) => !ID.test(id))) {
      bad = true;
      continue;
    }
    ids.set(row.field, listed);
  }
  return { ids, bad };
}

/** The address the requested choices stand for, as the form writes it (for finding a saved answer). */
export function requestedAddress(table: AddressedForm, requested: RequestedChoices): string {
  const query = table.rows
    .flatMap((row) => {
      const ids = requested.ids.get(row.field);
      return ids ? [`${row.param}=${ids.join(',')}`] : [];
    })
    .join('&');
  return addressOf(table, query);
}

/**
 * What the form says when it stops before searching the choices it was given: an address it could
 * not read whole; a choice that is no longer in the catalogue; choices that do not go together.
 */
export function stoppedBecause(
  bad: boolean,
  missing: boolean,
): 'addressChoiceMissing' | 'choiceGone' | 'choicesMismatch' {
  if (bad) return 'addressChoiceMissing';
  return missing ? 'choiceGone' : 'choicesMismatch';
}

/**
 * The form's state from the complete lists of the requested rows: each row gets the entries of its
 * list that the address names, kept by the row's rule. `missing` when an id named no entry (any
 * more), or the row would not keep what was named; the state then holds what was found.
 */
export function chooseFromLists<S extends FormState>(
  table: FormTable<S>,
  requested: RequestedChoices,
  lists: ReadonlyMap<string, readonly ListItem[]>,
): { state: S; missing: boolean } {
  const state: S = { ...table.empty };
  let missing = requested.bad;
  for (const row of table.rows) {
    const ids = requested.ids.get(row.field);
    if (ids === undefined) continue;
    const list = lists.get(row.field) ?? [];
    const found = ids.flatMap((id) => list.filter((entry) => String(entry.id) === id).slice(0, 1));
    const { kept } = row.choice(found);
    const keptIds = row.choice(asList(kept)).ids.map(String);
    if (found.length < ids.length || keptIds.join(',') !== ids.join(',')) missing = true;
    state[row.field] = kept as S[typeof row.field];
  }
  return { state, missing };
}
