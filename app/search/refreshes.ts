import { useCallback, useSyncExternalStore } from 'react';

import type { PbInfo, ResultItem } from '../api/records';

/**
 * A saved answer shown at once while its search runs again, and how that run stands: still
 * running, failed (the saved answer may be out of date), or done with the server's fresh answer.
 */
export type Refresh =
  { state: 'updating' } | { state: 'failed' } | { state: 'fresh'; data: ResultItem[]; pb?: PbInfo };

type Entry = {
  refresh: Refresh;
  /** Runs the search again, for a page whose run failed. */
  retry: () => void;
  watchers: Set<() => void>;
  /** Whether a page has shown it (a page that has not mounted yet will). */
  shown: boolean;
};

/**
 * The runs of the saved answers shown, by the id the result page is handed in its parameters
 * (which stay plain JSON). The newest few are kept, so that a page still open finds its run; the
 * older ones go once no page shows them.
 */
const entries = new Map<string, Entry>();
const KEPT = 10;
let lastId = 0;

/** Notes a run that has started for a saved answer about to be shown; gives its id. */
export function startRefresh(retry: () => void): string {
  lastId += 1;
  const id = `refresh-${lastId}`;
  entries.set(id, { refresh: { state: 'updating' }, retry, watchers: new Set(), shown: false });
  for (const old of entries.keys()) {
    if (entries.size <= KEPT) break;
    if (entries.get(old)!.watchers.size === 0) entries.delete(old);
  }
  return id;
}

/**
 * How the run stands now; the page that shows it follows. Whether a page shows it, or is about to:
 * a page closed meanwhile cannot tell of a failure.
 */
export function settleRefresh(id: string, refresh: Refresh): boolean {
  const entry = entries.get(id);
  if (!entry) return false;
  entry.refresh = refresh;
  entry.watchers.forEach((watcher) => watcher());
  return !entry.shown || entry.watchers.size > 0;
}

const NONE = { refresh: undefined, retry: () => undefined };

/** The run of the saved answer a result page shows, and how to run it again; nothing without an id. */
export function useRefresh(id: string | undefined): { refresh?: Refresh; retry: () => void } {
  const subscribe = useCallback(
    (changed: () => void) => {
      const entry = id === undefined ? undefined : entries.get(id);
      if (!entry) return () => undefined;
      entry.shown = true;
      entry.watchers.add(changed);
      return () => {
        entry.watchers.delete(changed);
      };
    },
    [id],
  );
  const refresh = useSyncExternalStore(subscribe, () =>
    id === undefined ? undefined : entries.get(id)?.refresh,
  );
  const entry = id === undefined ? undefined : entries.get(id);
  return entry ? { refresh, retry: entry.retry } : NONE;
}
