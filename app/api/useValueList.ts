import { useCallback, useEffect, useRef, useState } from 'react';

import { useAfterTransition } from '../platform/afterTransition';
import { log } from '../platform/log';
import type { ListItem } from './records';
import { SearchApi } from './SearchApi';

export type ValueListOptions = {
  /** Written to the log while the request is on its way. */
  logged?: unknown;
  /** Gets the checked list when it arrives (never after the scene has gone). */
  onArrival: (list: ListItem[]) => void;
  /** Told when the list could not be read: no answer in time, or not a list. */
  onFailure?: () => void;
};

/**
 * Reads the value list at `apiUrl` once the scene stands still and hands it to `onArrival`, or
 * tells `onFailure` (the failure is logged by the client). The result reads the list again.
 */
export function useValueList(apiUrl: string, { logged, onArrival, onFailure }: ValueListOptions): () => void {
  const defer = useAfterTransition();
  const receive = useRef(onArrival);
  const fail = useRef(onFailure);
  useEffect(() => {
    receive.current = onArrival;
    fail.current = onFailure;
  });
  const [attempt, setAttempt] = useState(0);
  // What is logged beside the request is taken from the first drawing, like the address.
  const [loggedText] = useState(() => JSON.stringify(logged) ?? 'undefined');

  useEffect(() => {
    let live = true;
    const cancel = defer(() => {
      // The client writes "[REQUEST TO]: " and the address as it starts, and checks every entry.
      const pending = SearchApi.fetchList(apiUrl);
      log.info(loggedText);
      void pending.then((body) => {
        if (!live) return;
        if (body === undefined) {
          fail.current?.();
          return;
        }
        log.info(body);
        receive.current(body);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [apiUrl, defer, loggedText, attempt]);

  return useCallback(() => setAttempt((n) => n + 1), []);
}
