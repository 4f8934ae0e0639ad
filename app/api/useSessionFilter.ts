import { useState } from 'react';

import type { EntityCode } from './Entity';
import type { Id, PbResultFilter, ResultResponse } from './records';
import { SearchApi } from './SearchApi';
import { createSessionMirror, searchWriteGate, type FormFilter, type SessionMirror } from './sessionMirror';

export type SearchSession = SessionMirror & {
  /**
   * One search: the session is written to match the rows, then the final ids and the result are
   * asked for; `third` is read when the ids have arrived. Undefined when any exchange failed.
   */
  search(third: () => Id | PbResultFilter | undefined): Promise<ResultResponse | undefined>;
};

/**
 * A form's side of the search session on the server, for one visit of the form. `read` is asked at
 * the time of each write and must give the ids the rows hold then (key by key, in row order), so it
 * reads the form's current state rather than one drawing's. See `createSessionMirror` for when it writes.
 */
export function useSessionFilter(entity: EntityCode, read: () => FormFilter): SearchSession {
  const [session] = useState<SearchSession>(() => {
    const mirror = createSessionMirror(
      read,
      (update) => SearchApi.writeFilter(entity, update),
      searchWriteGate,
    );
    return {
      ...mirror,
      async search(third) {
        // The final ids must come from exactly what the rows show.
        if (!(await mirror.beforeSearch())) return undefined;
        const ids = await SearchApi.fetchFinalIds(entity);
        if (ids === undefined) return undefined;
        return SearchApi.fetchResult(ids, entity, third());
      },
    };
  });
  return session;
}
