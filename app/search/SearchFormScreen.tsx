import { useMemo, useRef, useState } from 'react';

import { Navigation } from '../navigation/navigation';
import { registerReceiver } from '../navigation/receivers';
import type { SelectScreenParams } from '../navigation/sceneKeys';
import { useTakeParams } from '../navigation/useTakeParams';
import { Strings } from '../strings/Strings';
import { recentWhen, savedDateTime, whenLanguage as language } from '../strings/savedWhen';
import type { ListItem, ResultResponse } from '../api/records';
import { SearchApi } from '../api/SearchApi';
import { filterUpdate } from '../api/sessionMirror';
import { useSessionFilter } from '../api/useSessionFilter';
import { SavedAnswers } from '../storage';
import { useSavedAnswers } from '../storage/useSavedAnswers';
import { asksComplete, asList, type Field, formFilter, isResetInactive } from './formRules';
import { rowText, type FormTable } from './formTable';
import { chooseFromLists, requestedAddress, requestedChoices, stoppedBecause } from './resultAddress';
import {
  choicesText,
  findSavedSearch,
  queryOfAddress,
  resultAddress,
  savedChoices,
  savedResultParams,
  newestSearches,
  type SavedSearch,
} from './savedSearch';
import { detailsLine } from './RecentSearches';
import { SearchForm, type RecentRun, type SearchOutcome } from './SearchForm';
import { settleRefresh, startRefresh } from './refreshes';

/** How many of the form's saved searches it offers again. */
const RECENT_SHOWN = 5;

type Props<S> = {
  table: FormTable<S>;
  title: string;
  /** The query of a result page's address: its choices are looked up and searched for once. */
  search?: string;
};

/** A search form drawn and run from its row table. */
export function SearchFormScreen<S extends Record<string, Field>>({ table, title, search }: Props<S>) {
  const [state, setState] = useState<S>(table.empty);
  // Receivers and row actions run later than the drawing that created them; they read this mirror.
  const current = useRef(state);
  const [notice, setNotice] = useState<string | undefined>(undefined);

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
  const resetSearch = () => {
    setNotice(undefined);
    update(table.empty);
  };

  const openSaved = (saved: SavedSearch) => Navigation.push('SearchResult', savedResultParams(saved));

  /** A failed search offers the answer saved for exactly the same choices, when there is one. */
  const failed = async (address: string): Promise<SearchOutcome> => {
    const saved = await findSavedSearch(address);
    if (!saved) return { kind: 'failed' };
    const when = savedDateTime(saved.answer.savedAt, language());
    return {
      kind: 'failed',
      saved: { text: Strings('showSavedAnswer').replace('{when}', when), show: () => openSaved(saved) },
    };
  };

  /** One run of the search with the server: its answer, and the choices it is for. */
  const runSearch = async () => {
    // The choices the answer is for: those of the moment the final ids were asked for.
    let asked = current.current;
    const response = await session.search(() => {
      asked = current.current;
      return table.third(asked);
    });
    return { response, asked, address: resultAddress(table, asked) };
  };
  type Run = Awaited<ReturnType<typeof runSearch>>;

  /** Keeps the server's answer on the device (not waited for; a store that cannot keep it changes nothing). */
  const keep = ({ response, asked, address }: Run & { response: ResultResponse }) =>
    void SavedAnswers.save({
      key: address,
      form: table.entity,
      choices: savedChoices(table, asked),
      data: response.data,
      ...(table.passesPb && response.pb ? { pb: response.pb } : {}),
    });

  const passed = (response: ResultResponse) =>
    table.passesPb ? { data: response.data, pb: response.pb } : { data: response.data };

  /** A run's answer on a result page of its own, or, when it failed, the failure on the form. */
  const opened = async (run: Run): Promise<SearchOutcome> => {
    if (run.response === undefined) return failed(run.address);
    keep({ ...run, response: run.response });
    Navigation.push('SearchResult', {
      ...passed(run.response),
      address: run.address,
      searched: choicesText(table, run.asked),
    });
    return { kind: 'opened' };
  };

  /**
   * A run's answer on the page of the saved answer shown meanwhile: it takes that answer's place.
   * A failure stays on that page (it offers to try again), or on the form once the page is gone.
   */
  const refreshed = async (id: string, saved: SavedSearch, run: Run): Promise<SearchOutcome> => {
    if (run.response === undefined) {
      return settleRefresh(id, { state: 'failed' }) ? { kind: 'opened' } : failed(run.address);
    }
    if (run.address !== saved.answer.key) {
      // The rows changed under the page (they cannot be reached there): the answer opens apart.
      settleRefresh(id, { state: 'failed' });
      return opened(run);
    }
    keep({ ...run, response: run.response });
    settleRefresh(id, { state: 'fresh', ...passed(run.response) });
    return { kind: 'opened' };
  };

  /**
   * Searches with the server. When an answer is saved for exactly these choices, its page opens at
   * once, marked as being updated, and the server's answer takes its place when it comes.
   */
  const getResult = async (): Promise<SearchOutcome> => {
    setNotice(undefined);
    let ran = false;
    const running = runSearch().finally(() => {
      ran = true;
    });
    const saved = await Promise.race([
      findSavedSearch(resultAddress(table, current.current)).catch(() => undefined),
      running.then(() => undefined),
    ]);
    if (saved === undefined || ran) return opened(await running);
    const id = startRefresh(() => {
      settleRefresh(id, { state: 'updating' });
      void runSearch().then((run) => refreshed(id, saved, run));
    });
    Navigation.push('SearchResult', { ...savedResultParams(saved), refresh: id });
    return refreshed(id, saved, await running);
  };

  // One path for a result page's address, a recent search and a saved answer: its choices are
  // looked up by id in their complete lists (all at once), the form shows what was found, and only
  // when every choice still exists and they go together does it search. Without the server, the
  // answer saved for exactly those choices is shown, marked as saved.
  useTakeParams(search !== undefined, { search: undefined });
  const searchAddress = async (query: string): Promise<SearchOutcome> => {
    setNotice(undefined);
    const requested = requestedChoices(table, query);
    const rows = table.rows.filter((row) => requested.ids.has(row.field));
    const lists = await Promise.all(
      rows.map((row) => SearchApi.fetchList(SearchApi.getUrl(SearchApi[row.list], true, table.entity))),
    );
    if (lists.some((list) => list === undefined)) {
      if (requested.bad) return { kind: 'failed' };
      const saved = await findSavedSearch(requestedAddress(table, requested));
      if (!saved) return { kind: 'failed' };
      update(saved.state as S);
      openSaved(saved);
      return { kind: 'opened' };
    }
    const found = new Map(rows.map((row, index) => [row.field as string, lists[index] ?? []]));
    const { state: chosen, missing } = chooseFromLists(table, requested, found);
    // What does not go with the rows above it is left out, as a choice that was not found.
    const mismatched = table.mismatch(chosen);
    const fitting = { ...chosen, ...Object.fromEntries(mismatched.map((field) => [field, null])) };
    update(fitting);
    if (missing || mismatched.length > 0) {
      setNotice(Strings(stoppedBecause(requested.bad, missing)));
      return { kind: 'stopped' };
    }
    return table.searchInactive(fitting) ? { kind: 'stopped' } : getResult();
  };

  /** A recent search, run again with its choices checked; one deleted meanwhile (in another tab) stays gone. */
  const searchAgain = async (key: string): Promise<SearchOutcome> =>
    (await SavedAnswers.stillSaved(key)) ? searchAddress(queryOfAddress(key)) : { kind: 'stopped' };

  const [initialRun] = useState(() => (search !== undefined ? () => searchAddress(search) : undefined));

  const { answers, readAt } = useSavedAnswers(table.entity);
  const recent = useMemo((): RecentRun[] => {
    const words = { today: Strings('recentToday'), yesterday: Strings('recentYesterday') };
    return newestSearches(answers, RECENT_SHOWN).map(({ answer, names }) => ({
      key: answer.key,
      telling: names.telling,
      details: detailsLine([names.rest], recentWhen(answer.savedAt, readAt, language(), words)),
      run: () => searchAgain(answer.key),
    }));
    // The runs read the form through its mirror; the list follows the saved answers only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answers, readAt]);

  const openSelect = (row: FormTable<S>['rows'][number]) => {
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

  return (
    <SearchForm
      title={title}
      image={table.image}
      primaryTitle={Strings(table.primaryTitle)}
      secondaryTitle={Strings(table.secondaryTitle)}
      rows={table.rows.map((row) => ({
        text: Strings(row.label),
        selected: rowText(row, state),
        action: () => openSelect(row),
      }))}
      onSearch={getResult}
      searchInactive={table.searchInactive(state)}
      onInactiveSearch={() => Navigation.push(table.hint)}
      onReset={resetSearch}
      resetInactive={isResetInactive(state)}
      recent={recent}
      notice={notice}
      initialRun={initialRun}
    />
  );
}
