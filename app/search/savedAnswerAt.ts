import type { SearchResultParams } from '../navigation/sceneKeys';
import type { FormState, FormTable } from './formTable';
import { FORM_TABLES } from './formTables';
import { requestedAddress, requestedChoices } from './resultAddress';
import { addressOf, findSavedSearch, savedResultParams } from './savedSearch';

/** The search a result page's address (`/press-tool/results?…`) names, as its form and query. */
export type AddressedSearch = { table: FormTable<FormState>; query: string };

/**
 * The search that a result page's address names, when it names one the form can read whole;
 * undefined for any other address.
 */
export function searchAt(address: string): AddressedSearch | undefined {
  const [path, query = ''] = address.split('#')[0].split('?');
  const clean = path.replace(/\/+$/, '');
  const table = FORM_TABLES.find((form) => addressOf(form, '') === clean);
  if (!table || query === '') return undefined;
  const requested = requestedChoices(table, query);
  return requested.bad || requested.ids.size === 0 ? undefined : { table, query };
}

/**
 * The result page of the answer saved for a result page's address, when one is kept for exactly
 * the search it names; undefined for any other address.
 */
export async function savedAnswerAt(address: string): Promise<SearchResultParams | undefined> {
  const search = searchAt(address);
  if (!search) return undefined;
  const saved = await findSavedSearch(
    requestedAddress(search.table, requestedChoices(search.table, search.query)),
  );
  return saved ? savedResultParams(saved) : undefined;
}
