import type { EntityCode } from './Entity';
import type { Id, PbResultFilter, ResultResponse } from './records';
import type { SearchClient } from './SearchApi';
import { createSessionMirror, type FormFilter, type SessionMirror, type WriteGate } from './sessionMirror';

/** Searches run this often at most while the session keeps being lost amid them, then fail. */
export const SEARCH_RUNS = 3;

export type SearchSession = SessionMirror & {
  /**
   * One search: the session is written where it may not hold the rows, the final ids are asked
   * for, then the result together with a session read that confirms the filter the ids came from;
   * `third` is read when the ids are asked for. Undefined when any exchange failed, or the session
   * kept being lost. An answer is never one of a session that did not hold the rows.
   */
  search(third: () => Id | PbResultFilter | undefined): Promise<ResultResponse | undefined>;
};

type Exchanges = Pick<SearchClient, 'writeFilter' | 'fetchFinalIds' | 'fetchResult' | 'readSession'>;

/**
 * A form's side of the search session on the server, for one visit of the form. `read` is asked at
 * the time of each write and must give the ids the rows hold then (key by key, in row order). See
 * `createSessionMirror` for when it writes.
 */
export function createSearchSession(
  entity: EntityCode,
  read: () => FormFilter,
  api: Exchanges,
  gate: WriteGate,
): SearchSession {
  const mirror = createSessionMirror(read, (update) => api.writeFilter(entity, update), gate);
  return {
    ...mirror,
    async search(third) {
      for (let run = 0; run < SEARCH_RUNS; run++) {
        const written = await mirror.beforeSearch();
        if (!written.ok) return undefined;
        // The ids come from what the rows hold now; the read after them must show the same.
        const searched = read();
        const extra = third();
        const ids = await api.fetchFinalIds(entity);
        if (ids === undefined) return undefined;
        const [response, session] = await Promise.all([
          api.fetchResult(ids, entity, extra),
          api.readSession(entity),
        ]);
        if (response === undefined || !session.ok) return undefined;
        const verdict = mirror.confirm(searched, session.held);
        // Unconfirmed, an answer counts only after every key was written just before its ids.
        if (verdict === 'held' || (verdict === 'unknown' && written.everyKey)) return response;
      }
      return undefined;
    },
  };
}
