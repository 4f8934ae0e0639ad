import { useEffect, useState } from 'react';

import { useAfterTransition } from '../platform/afterTransition';
import { log } from '../platform/log';
import { readGaChoice } from './gaChoice';

export type StoredChoice =
  /** Not read yet, or the store could not be read. */
  | { loaded: false }
  /** What is stored: "" when nothing ever was. */
  | { loaded: true; stored: string };

/** The stored analytics choice, read once the scene stands still. */
export function useStoredChoice(): StoredChoice {
  const [choice, setChoice] = useState<StoredChoice>({ loaded: false });
  const defer = useAfterTransition();
  useEffect(() => {
    let live = true;
    const cancel = defer(() => {
      readGaChoice().then(
        (stored) => {
          if (live) setChoice({ loaded: true, stored: stored ?? '' });
        },
        (error: unknown) => log.info('Could not read the analytics choice', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [defer]);
  return choice;
}
