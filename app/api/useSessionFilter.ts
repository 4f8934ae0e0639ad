import { useState } from 'react';

import type { EntityCode } from './Entity';
import { SearchApi } from './SearchApi';
import { createSessionMirror, type FormFilter, type SessionMirror } from './sessionMirror';

/**
 * A form's side of the session filter on the server, for one visit of the form. `read` is asked at
 * the time of each write and must give the ids the rows hold then (key by key, in row order), so it
 * reads the form's current state rather than one drawing's. See `createSessionMirror` for when it writes.
 */
export function useSessionFilter(entity: EntityCode, read: () => FormFilter): SessionMirror {
  const [mirror] = useState(() =>
    createSessionMirror(read, (update) => SearchApi.sendFilter(entity, update)),
  );
  return mirror;
}
