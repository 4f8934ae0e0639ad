import { pressMachineForm } from './pressMachineForm';
import { SearchFormScreen } from './SearchFormScreen';

/**
 * The press-tool search: choose a manufacturer and fitting system, find the press jaws that fit.
 * `search`: the choices of a result page's address, which the form looks up and searches for.
 */
export function PressMachineSearchScreen({ title = '', search }: { title?: string; search?: string }) {
  return <SearchFormScreen table={pressMachineForm} title={title} search={search} />;
}
