import { useCallback, useEffect, useRef } from 'react';

import type { EntityCode } from './Entity';
import type { FilterKey, FilterUpdate } from './records';
import { SearchApi } from './SearchApi';

/** An update that chooses nothing for `key`. */
export function emptyUpdate(key: FilterKey): FilterUpdate {
  return { [key]: [] } as unknown as FilterUpdate;
}

/** The keys that may still narrow the server's session after an update. */
export function keysAfter(held: ReadonlySet<FilterKey>, update: FilterUpdate): Set<FilterKey> {
  const next = new Set(held);
  for (const [key, ids] of Object.entries(update) as [FilterKey, unknown[]][]) {
    if (ids.length > 0) next.add(key);
    else next.delete(key);
  }
  return next;
}

/**
 * A form's side of the session filter on the server: sends one key at a time and remembers which
 * keys hold ids there, so that clearing the form, or leaving it, clears exactly those. Without that,
 * a key from before "Clear all" or from an earlier visit would keep narrowing the lists and results
 * of the next search unseen.
 */
export function useSessionFilter(entity: EntityCode) {
  const held = useRef<Set<FilterKey>>(new Set());

  const send = (update: FilterUpdate) => {
    held.current = keysAfter(held.current, update);
    void SearchApi.sendFilter(entity, update);
  };

  const clearAll = useCallback(() => {
    const keys = [...held.current];
    held.current = new Set();
    for (const key of keys) void SearchApi.sendFilter(entity, emptyUpdate(key));
  }, [entity]);

  // Leaving the form (its scene popped) forgets its choices on the server as well.
  useEffect(() => clearAll, [clearAll]);

  return { send, clearAll };
}
