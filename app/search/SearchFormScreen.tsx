import { useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { registerReceiver } from '../navigation/receivers';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import { Strings } from '../strings/Strings';
import type { StringKey } from '../strings/en';
import type { EntityCode } from '../api/Entity';
import type { Id, ListItem, PbResultFilter } from '../api/records';
import { SearchApi } from '../api/SearchApi';
import { filterUpdate } from '../api/sessionMirror';
import { useSessionFilter } from '../api/useSessionFilter';
import {
  asksComplete,
  asList,
  diameterText,
  type Field,
  type FilterRow,
  formFilter,
  isResetInactive,
  shownValue,
} from './formRules';
import { SearchForm } from './SearchForm';

/** The lists a row's selection can load. */
type ListTemplate =
  'fsProdusers' | 'fsLabels' | 'pbLabels' | 'pbArticleNumbers' | 'pbProfil' | 'pbType' | 'pbDiameter';

/** One row: what it holds, where its list comes from, what it sends and shows. */
export type FormRow<S> = FilterRow<S> & {
  field: keyof S & string;
  /** The row's label, also the title of its selection screen. */
  label: StringKey;
  list: ListTemplate;
  /** The operation that keeps the row's choice and sends its update. */
  receiver: `recieve${string}`;
  /** Shown after the value ("22' Diameter"). */
  unit?: StringKey;
  sortAsInteger?: true;
  /** The other row's choice the selection narrows its list by. */
  narrowedBy?: (state: S) => Pick<SelectScreenParams, 'pair' | 'producer' | 'sname'>;
};

/** A search form: its rows in order and the rules of its search. */
export type FormTable<S> = {
  entity: EntityCode;
  empty: S;
  image: ImageSourcePropType;
  primaryTitle: StringKey;
  secondaryTitle: StringKey;
  rows: readonly FormRow<S>[];
  searchInactive: (state: S) => boolean;
  /** The hint an inactive search button opens. */
  hint: 'FittingSystemModal' | 'PressMachineModal';
  /** The result request's third element, read once the final ids have arrived. */
  third: (state: S) => Id | PbResultFilter | undefined;
  /** Whether the result page gets the answer's `pb` beside its `data`. */
  passesPb: boolean;
};

type Props<S> = { table: FormTable<S>; title: string };

/** A search form drawn and run from its row table. */
export function SearchFormScreen<S extends Record<string, Field>>({ table, title }: Props<S>) {
  const [state, setState] = useState<S>(table.empty);
  // Receivers and row actions run later than the drawing that created them; they read this mirror.
  const current = useRef(state);

  const update = (patch: Partial<S>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };

  const session = useSessionFilter(table.entity, () => formFilter(table.rows, current.current));

  const setSearchParams = session.send;

  // One receiver per row, under the row's name for it.
  const receivers: Record<string, (list: ListItem[]) => void> = Object.fromEntries(
    table.rows.map((row) => [
      row.receiver,
      (list: ListItem[]) => {
        const { kept, ids } = row.choice(list);
        if (ids.length > 0 || !row.emptySendsNothing) setSearchParams(filterUpdate(row.key, ids));
        update({ [row.field]: kept } as Partial<S>);
      },
    ]),
  );

  // The session follows before the next narrowed list or search.
  const resetSearch = () => update(table.empty);

  const getResult = async () => {
    const response = await session.search(() => table.third(current.current));
    if (response === undefined) return false;
    Navigation.push(
      'SearchResult',
      table.passesPb ? { data: response.data, pb: response.pb } : { data: response.data },
    );
    return true;
  };

  const openSelect = (row: FormRow<S>) => {
    const unfiltered = asksComplete(table.rows, current.current, row.field);
    const params: SelectScreenParams = {
      title: Strings(row.label),
      apiUrl: SearchApi.getUrl(SearchApi[row.list], unfiltered, table.entity),
      selected: asList(current.current[row.field]),
      receiverId: registerReceiver(receivers[row.receiver]),
      ...row.narrowedBy?.(current.current),
      ...(row.sortAsInteger ? { sortAsInteger: true } : {}),
      hideNavBar: true,
    };
    return new Promise<void>((pushed) =>
      session.beforeList(unfiltered, () => {
        Navigation.push('SelectScreen', params);
        pushed();
      }),
    );
  };

  const shown = (row: FormRow<S>) => {
    const field = state[row.field];
    return row.unit && Array.isArray(field) ? diameterText(field, Strings(row.unit)) : shownValue(field);
  };

  return (
    <SearchForm
      title={title}
      image={table.image}
      primaryTitle={Strings(table.primaryTitle)}
      secondaryTitle={Strings(table.secondaryTitle)}
      rows={table.rows.map((row) => ({
        text: Strings(row.label),
        selected: shown(row),
        action: () => openSelect(row),
      }))}
      onSearch={getResult}
      searchInactive={table.searchInactive(state)}
      onInactiveSearch={() => Navigation.push(table.hint)}
      onReset={resetSearch}
      resetInactive={isResetInactive(state)}
    />
  );
}
