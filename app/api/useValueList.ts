import { useEffect, useRef, useState } from 'react';

import { useAfterTransition } from '../navigation/afterTransition';
import { log } from '../platform/log';
import type { ListItem } from './records';
import { SearchApi } from './SearchApi';

export type ValueListOptions = {
  /** Written to the log while the request is on its way. */
  logged?: unknown;
  /** Gets the checked list when it arrives (never after the scene has gone). */
  onArrival: (list: ListItem[]) => void;
};

/**
 * Reads the value list at `apiUrl` once the scene stands still and hands it to `onArrival`.
 * A list that cannot be read never arrives (the failure is logged by the client).
 */
export function useValueList(apiUrl: string, { logged, onArrival }: ValueListOptions): void {
  const defer = useAfterTransition();
  const receive = useRef(onArrival);
  useEffect(() => {
    receive.current = onArrival;
  });
  // What is logged beside the request is taken from the first drawing, like the address.
  const [loggedText] = useState(() => JSON.stringify(logged) ?? 'undefined');

  useEffect(() => {
    let live = true;
    const cancel = defer(() => {
      // The client writes "[REQUEST TO]: " and the address as it starts, and checks every entry.
      const pending = SearchApi.fetchList(apiUrl);
      log.info(loggedText);
      void pending.then((body) => {
        if (!live || body === undefined) return;
        log.info(body);
        receive.current(body);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [apiUrl, defer, loggedText]);
}
