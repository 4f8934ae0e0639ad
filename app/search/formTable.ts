import type { ImageSourcePropType } from 'react-native';

import type { SelectScreenParams } from '../navigation/sceneKeys';
import type { EntityCode } from '../api/Entity';
import type { FilterKey, Id, PbResultFilter } from '../api/records';
import type { StringKey } from '../strings/en';
import { Strings } from '../strings/Strings';
import { diameterText, type ChoiceRule, type Field, shownValue } from './formRules';

/** The lists a row's selection can load. */
export type ListTemplate =
  'fsProdusers' | 'fsLabels' | 'pbLabels' | 'pbArticleNumbers' | 'pbProfil' | 'pbType' | 'pbDiameter';

/** One row: what it holds, where its list comes from, what it sends and shows. */
export type FormRow<S> = {
  field: keyof S & string;
  /** The row's label, also the title of its selection screen. */
  label: StringKey;
  list: ListTemplate;
  /** The operation that keeps the row's choice and sends its update. */
  receiver: `recieve${string}`;
  key: FilterKey;
  /** The name of the row's ids in the address of a result page. */
  param: string;
  choice: ChoiceRule;
  /** Set where the server never clears the key: an empty choice then sends nothing. */
  emptySendsNothing?: true;
  /** Shown after the value ("22' Diameter"). */
  unit?: StringKey;
  sortAsInteger?: true;
  /** The other row's choice the selection narrows its list by. */
  narrowedBy?: (state: S) => Pick<SelectScreenParams, 'pair' | 'producer' | 'sname'>;
};

/** A search form: its rows in order and the rules of its search. */
export type FormTable<S> = {
  entity: EntityCode;
  /** The container the form is the first scene of. */
  scene: 'FittingSystem' | 'PressMachine';
  /** What the home screen's button for the form reads; names the form's searches elsewhere. */
  name: StringKey;
  empty: S;
  image: ImageSourcePropType;
  primaryTitle: StringKey;
  secondaryTitle: StringKey;
  rows: readonly FormRow<S>[];
  searchInactive: (state: S) => boolean;
  /** The fields whose choices do not go with those of the rows above them; empty when all fit. */
  mismatch: (state: S) => (keyof S & string)[];
  /**
   * The fields whose choices tell one of the form's searches from another (a press-tool search is
   * about its fitting system): a saved search is named by these first, whole.
   */
  telling: readonly (keyof S & string)[];
  /** The form's short name beside a saved search of it. */
  label: StringKey;
  /** The hint an inactive search button opens. */
  hint: 'FittingSystemModal' | 'PressMachineModal';
  /** The result request's third element, read once the final ids have arrived. */
  third: (state: S) => Id | PbResultFilter | undefined;
  /** Whether the result page gets the answer's `pb` beside its `data`. */
  passesPb: boolean;
};

/** A form's state: a choice (or none) per field. */
export type FormState = Record<string, Field>;

/** What a row shows for its choice: the decoded value, with the row's unit after it; or nothing. */
export function rowText<S extends FormState>(row: FormRow<S>, state: S): string | undefined {
  const field = state[row.field];
  return row.unit && Array.isArray(field) ? diameterText(field, Strings(row.unit)) : shownValue(field);
}
