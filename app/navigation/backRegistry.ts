import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * Registry of placed back handlers (in placing order) and the one hardware-back
 * listener that runs the current back action: the `onPress` of the instance
 * placed last, or a not-handled no-op when none is in place.
 */
export type BackAction = () => boolean | void;

type Entry = { id: number; onPress: BackAction };

const NOT_HANDLED: BackAction = () => false;

export function createBackRegistry(os: string, backHandler: Pick<typeof BackHandler, 'addEventListener'>) {
  let entries: Entry[] = [];
  let current: BackAction = NOT_HANDLED;
  let listener: NativeEventSubscription | null = null;
  let nextId = 0;

  const refresh = () => {
    const last = entries[entries.length - 1];
    current = last ? last.onPress : NOT_HANDLED;
  };

  return {
    /** Places an instance at the end of the registry; returns its id. */
    place(onPress: BackAction): number {
      const id = nextId++;
      entries = [...entries, { id, onPress }];
      refresh();
      return id;
    },
    update(id: number, onPress: BackAction): void {
      entries = entries.map((e) => (e.id === id ? { id, onPress } : e));
      refresh();
    },
    remove(id: number): void {
      entries = entries.filter((e) => e.id !== id);
      refresh();
    },
    /** After an instance's first drawing: registers the single listener on Android. */
    ensureListener(): void {
      if (os !== 'android' || listener) return;
      listener = backHandler.addEventListener('hardwareBackPress', () => runCurrent());
    },
    runCurrent,
    get listenerRegistered(): boolean {
      return listener !== null;
    },
  };

  function runCurrent(): boolean {
    return current() === true;
  }
}
