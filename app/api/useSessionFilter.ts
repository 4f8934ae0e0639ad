import { useState } from 'react';

import type { EntityCode } from './Entity';
import { SearchApi } from './SearchApi';
import { createSearchSession, type SearchSession } from './searchSession';
import { searchWriteGate, type FormFilter } from './sessionMirror';

export type { SearchSession };

/**
 * A form's side of the search session on the server, for one visit of the form. `read` is asked at
 * the time of each write and must give the ids the rows hold then (key by key, in row order), so it
 * reads the form's current state rather than one drawing's. See `createSearchSession`.
 */
export function useSessionFilter(entity: EntityCode, read: () => FormFilter): SearchSession {
  const [session] = useState<SearchSession>(() =>
    createSearchSession(entity, read, SearchApi, searchWriteGate),
  );
  return session;
}
