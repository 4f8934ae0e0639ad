import type { EntityCode } from '../api/Entity';
import { fittingSystemForm } from './fittingSystemForm';
import type { FormState, FormTable } from './formTable';
import { pressMachineForm } from './pressMachineForm';

// The two forms by their entity, for what reads a saved search or an address of either. Each
// table is typed by its own state; read here, a state is one of the form's own making.
const TABLES = {
  fs: fittingSystemForm as unknown as FormTable<FormState>,
  pb: pressMachineForm as unknown as FormTable<FormState>,
} as const satisfies Record<EntityCode, FormTable<FormState>>;

export function formTableOf(entity: EntityCode): FormTable<FormState> {
  return TABLES[entity];
}

export const FORM_TABLES: readonly FormTable<FormState>[] = Object.values(TABLES);
