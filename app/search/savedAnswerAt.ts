import type { SearchResultParams } from '../navigation/sceneKeys';
import { FORM_TABLES } from './formTables';
import { requestedAddress, requestedChoices } from './resultAddress';
import { addressOf, findSavedSearch, savedResultParams } from './savedSearch';

/**
 * The result page of the answer saved for a result page's address (`/press-tool/results?…`), when
 * one is kept for exactly the search it names; undefined for any other address.
 */
export async function savedAnswerAt(address: string): Promise<SearchResultParams | undefined> {
  const [path, query = ''] = address.split('#')[0].split('?');
  const clean = path.replace(/\/+$/, '');
  const table = FORM_TABLES.find((form) => addressOf(form, '') === clean);
  if (!table || query === '') return undefined;
  const requested = requestedChoices(table, query);
  if (requested.bad || requested.ids.size === 0) return undefined;
  const saved = await findSavedSearch(requestedAddress(table, requested));
  return saved ? savedResultParams(saved) : undefined;
}
