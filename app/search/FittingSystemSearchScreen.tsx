import { fittingSystemForm } from './fittingSystemForm';
import { SearchFormScreen } from './SearchFormScreen';

/**
 * The fitting-system search: describe a press jaw, find the fitting systems it is approved for.
 * `search`: the choices of a result page's address, which the form looks up and searches for.
 */
export function FittingSystemSearchScreen({ title = '', search }: { title?: string; search?: string }) {
  return <SearchFormScreen table={fittingSystemForm} title={title} search={search} />;
}
