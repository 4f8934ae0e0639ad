import type { FilterKey, FilterUpdate, Id } from './records';

/** The ids a form's rows hold for each of its keys, in the form's row order. */
export type FormFilter = readonly (readonly [FilterKey, readonly Id[]])[];

export type SendFilter = (update: FilterUpdate) => Promise<boolean>;

function filterUpdate(key: FilterKey, ids: readonly Id[]): FilterUpdate {
  return { [key]: [...ids] } as unknown as FilterUpdate;
}

const idsText = (ids: readonly Id[]) => JSON.stringify(ids);

/**
 * Keeps the server's session filter equal to what a form's rows show. The session outlives the form
 * (a reload, a restart, an earlier visit, another tab) and may be lost by the server at any time, so
 * the form does not trust it:
 * - before the first narrowed list of a visit, every key the server has not taken in this visit is
 *   written (the first list of an empty form is the complete one, so these run beside it);
 * - before every search, every key is written again, whatever was sent before, because the server
 *   may have dropped the session meanwhile and nothing in its answers would tell.
 * All writes of one form go one after the other, so a later choice always lands after an earlier
 * write of the same key, and a session the server creates for the first write is the one the
 * following writes use. Each write reads the rows when it starts, not when it was queued.
 */
export function createSessionMirror(read: () => FormFilter, send: SendFilter) {
  // What the server acknowledged for each key in this visit.
  const taken = new Map<FilterKey, string>();
  let tail: Promise<boolean> = Promise.resolve(true);
  let pending = 0;

  // A write starts at once when none is under way: a receiver's update goes out before its row changes.
  const enqueue = (job: () => Promise<boolean>): Promise<boolean> => {
    const idle = pending === 0;
    pending += 1;
    const run = (idle ? job() : tail.then(job)).finally(() => {
      pending -= 1;
    });
    tail = run.catch(() => false);
    return run;
  };

  const write = async (key: FilterKey, ids: readonly Id[]): Promise<boolean> => {
    const text = idsText(ids);
    const ok = await send(filterUpdate(key, ids));
    if (ok) taken.set(key, text);
    else taken.delete(key);
    return ok;
  };

  const writeKeys = async (all: boolean): Promise<boolean> => {
    let ok = true;
    for (const [key] of read()) {
      // Read again for every key: a choice may arrive while earlier keys are on their way.
      const ids = read().find(([k]) => k === key)?.[1] ?? [];
      if (!all && taken.get(key) === idsText(ids)) continue;
      if (!(await write(key, ids))) ok = false;
    }
    return ok;
  };

  const inSync = () => pending === 0 && read().every(([key, ids]) => taken.get(key) === idsText(ids));

  return {
    /** A receiver's update, sent as soon as the writes before it are done. */
    send(update: FilterUpdate): Promise<boolean> {
      const [key, ids] = Object.entries(update)[0] as [FilterKey, Id[]];
      return enqueue(() => write(key, ids));
    },
    /**
     * Before a list is read: `then` runs once the session holds the rows, at once when it already
     * does. A complete list does not depend on the session: it is asked for at once, and the keys the
     * server has not taken yet are written beside it.
     */
    beforeList(unfiltered: boolean, then: () => void): void {
      if (inSync()) {
        then();
        return;
      }
      const done = enqueue(() => writeKeys(false));
      if (unfiltered) then();
      else void done.then(then);
    },
    /** Writes every key again; resolves with whether the server took them all. */
    beforeSearch(): Promise<boolean> {
      return enqueue(() => writeKeys(true));
    },
  };
}

export type SessionMirror = ReturnType<typeof createSessionMirror>;
