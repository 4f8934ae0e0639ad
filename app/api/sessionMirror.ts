import { liveSessionSignAt } from './liveSession';
import type { FilterAnswer, FilterKey, FilterUpdate, HeldFilter, Id } from './records';

/** The ids a form's rows hold for each of its keys, in the form's row order. */
export type FormFilter = readonly (readonly [FilterKey, readonly Id[]])[];

/** Sends one update: whether the server took it, and what its answer says the session holds, if it does. */
export type SendFilter = (update: FilterUpdate) => Promise<boolean | FilterAnswer>;

/** The one-key update that sets `key` to `ids`. */
export function filterUpdate(key: FilterKey, ids: readonly Id[]): FilterUpdate {
  return { [key]: [...ids] } as unknown as FilterUpdate;
}

const idsText = (ids: readonly Id[]) => JSON.stringify(ids);

/** The same ids, whatever their order, repeats and JSON type (the server keeps text ids as numbers). */
function sameIds(a: readonly Id[], b: readonly Id[]): boolean {
  const set = (ids: readonly Id[]) => [...new Set(ids.map(String))].sort().join(',');
  return set(a) === set(b);
}

/** Rounds of writes before a list or search, when sessions keep being lost amid them, before it fails. */
const MAX_ROUNDS = 3;

/**
 * How long after the last sign of it the cookie's session is taken to live on, for the writes of
 * a search. Longer than a search takes, shorter than a server keeps an idle session.
 */
const BELIEVED_LIVE_MS = 10 * 60 * 1000;

/**
 * Orders the filter writes of the app's one cookie store. The server opens a new session for a
 * write whose cookie names no live session (none yet, or one it has dropped), so writes sent
 * together then would each open a session of their own and split the filter between them. So a
 * write goes out beside others only when the cookie is known to name a live session: at the moment
 * a write's success answer has come (the writes waiting for it go out then), or beside writes that
 * went out at such a moment and are still under way. Otherwise it goes out alone, and the writes
 * after it wait for its answer, which leaves the browser the cookie of the one session it used.
 * Writes that go out together set different keys of that session, which the server applies in
 * any order to the same result.
 *
 * A search's own writes may go out together on less: a sign in the last minutes that the session
 * lives (a taken write, a session read that showed a filter). A session lost meanwhile then splits
 * them, which the search finds in the session it reads after the final ids, and mends.
 */
export function createWriteGate(liveSign: () => number = liveSessionSignAt) {
  const inFlight = new Set<Promise<boolean>>();
  let alone: Promise<boolean> | null = null;
  let besideOut = 0;
  // A success answer has just come: until the next task, what runs on from it may go out together.
  // (Its time too, in case a hidden page runs that task late.)
  let answered = 0;
  let liveNow = false;
  let answeredAt = 0;
  const justAnswered = () => liveNow && Date.now() - answeredAt < 1000;
  const live = () => justAnswered() || besideOut > 0;
  // The last sign that the cookie names a live session (a taken write here, or `liveSign`: a
  // session read that showed a filter), and when the gate last distrusted it: a sign from before
  // proves nothing.
  let signAt = 0;
  let distrustedAt = 0;
  const believed = () => {
    const read = liveSign();
    const last = Math.max(signAt, read > distrustedAt ? read : 0);
    return last > 0 && Date.now() - last < BELIEVED_LIVE_MS;
  };

  // Counts the distrusts: what was sent before the last one proves nothing about the session now.
  let epoch = 0;

  const start = (send: () => Promise<boolean>, isAlone: boolean): Promise<boolean> => {
    const at = epoch;
    // A send that throws at once counts as a failed write, like one that rejects.
    const answer = new Promise<boolean>((resolve) => resolve(send())).catch(() => false);
    inFlight.add(answer);
    if (isAlone) alone = answer;
    else besideOut += 1;
    return answer.then((ok) => {
      inFlight.delete(answer);
      if (alone === answer) alone = null;
      else if (at === epoch) besideOut -= 1;
      if (ok && at === epoch) {
        const token = ++answered;
        liveNow = true;
        answeredAt = Date.now();
        signAt = answeredAt;
        setTimeout(() => {
          if (answered === token) liveNow = false;
        }, 0);
      }
      return ok;
    });
  };

  // Whether a write may go now, and whether alone; null: wait for an answer first.
  const decide = (trusting: boolean): 'beside' | 'alone' | null => {
    if (alone !== null) return null;
    if (live() || (trusting && believed())) return 'beside';
    return inFlight.size === 0 ? 'alone' : null;
  };

  return {
    /** Whether a write sent now may go out beside others. */
    live,
    /**
     * An answer showed that the cookie named another session than the writes before it went to:
     * the next write goes alone again, and only its answer makes the session live.
     */
    distrust(): void {
      epoch += 1;
      besideOut = 0;
      liveNow = false;
      signAt = 0;
      distrustedAt = Date.now();
    },
    /** Whether a write's success answer came this very moment: its session is live now. */
    justAnswered,
    /**
     * Sends the write as soon as the rule allows; at once when it does already. `trusting` (a
     * search's writes): the session is also taken as live on a recent sign of it. Never rejects.
     */
    run(send: () => Promise<boolean>, trusting = false): Promise<boolean> {
      const verdict = decide(trusting);
      if (verdict !== null) return start(send, verdict === 'alone');
      return (async () => {
        for (;;) {
          await (alone ?? Promise.race(inFlight));
          const next = decide(trusting);
          if (next !== null) return start(send, next === 'alone');
        }
      })();
    },
  };
}

export type WriteGate = ReturnType<typeof createWriteGate>;

/** The gate of the app's cookie store: every form's writes go through it. */
export const searchWriteGate = createWriteGate();

/** What a session read says of the filter a search's final ids were asked for. */
export type Confirmation = 'held' | 'lost' | 'unknown';

/**
 * Keeps the server's session filter equal to what a form's rows show. The session outlives the form
 * (a reload, a restart, an earlier visit, another tab) and may be lost by the server at any time, so
 * the form does not trust it:
 * - before the first narrowed list of a visit, every key the server has not taken in this visit is
 *   written (the first list of an empty form is the complete one, so these run beside it);
 * - before a search, every key the server has not taken in this visit, or holds otherwise than the
 *   rows, is written; then the search reads the session after its final ids (`confirm`): a lost
 *   session never comes back, so one that still holds the rows' filter then held it when the ids
 *   were made. A session found lost is trusted in nothing: every key is written again, the first
 *   alone. Where the session read shows no filter (a server that answers it otherwise), every key
 *   is written again before each search instead, as nothing could tell a lost session.
 * Writes of one key go one after the other, so a later choice always lands after an earlier write
 * of the same key; writes of different keys go together where the gate lets them. Each write reads
 * the rows when it is sent, not when it was asked for.
 *
 * A write whose answer shows the session's filter (the stand-in server's does) tells which session
 * took it: one that lacks a key the server took earlier in this visit is another session (the one
 * before was dropped between two writes, and the write opened a new one). Nothing taken is trusted
 * then: before the next list or search every key is written again, the first alone.
 */
export function createSessionMirror(
  read: () => FormFilter,
  send: SendFilter,
  gate: WriteGate = createWriteGate(),
) {
  // What the server acknowledged for each key in this visit, and when (in order of the answers).
  const taken = new Map<FilterKey, { text: string; ids: readonly Id[]; answer: number }>();
  let answers = 0;
  // Counts the sessions found lost: an answer to a write sent before the last loss proves nothing.
  let epoch = 0;
  // The last write of each key, and how many of each are not done yet.
  const tails = new Map<FilterKey, Promise<boolean>>();
  const busy = new Map<FilterKey, number>();
  let pending = 0;
  // False once a session read has shown no filter: searches cannot be confirmed by reading it.
  let readsShowFilter = true;

  const rowIds = (key: FilterKey) => read().find(([k]) => k === key)?.[1] ?? [];
  const inStep = (key: FilterKey) => taken.get(key)?.text === idsText(rowIds(key));

  // The answer's session lacks (or holds otherwise) a key taken before this write went out (the
  // server had it then) and not being written now. A key taken while the write was on its way may
  // have reached the server after it: writes sent together are answered in any order.
  const isOtherSession = (key: FilterKey, held: HeldFilter, sentAfter: number) =>
    [...taken].some(
      ([other, { ids, answer }]) =>
        other !== key &&
        answer <= sentAfter &&
        (busy.get(other) ?? 0) === 0 &&
        !sameIds(held[other] ?? [], ids),
    );

  const lost = () => {
    epoch += 1;
    taken.clear();
    gate.distrust();
  };

  const write = (key: FilterKey, ids: () => readonly Id[], trusting = false): Promise<boolean> => {
    const job = () =>
      gate.run(async () => {
        const sent = ids();
        const at = epoch;
        const sentAfter = answers;
        const answer = await send(filterUpdate(key, sent));
        const { ok, held } = typeof answer === 'boolean' ? { ok: answer, held: undefined } : answer;
        answers += 1;
        if (ok && held && at === epoch && isOtherSession(key, held, sentAfter)) lost();
        if (ok && at === epoch) taken.set(key, { text: idsText(sent), ids: sent, answer: answers });
        else if (!ok) taken.delete(key);
        return ok;
      }, trusting);
    const ahead = busy.get(key) ?? 0;
    pending += 1;
    busy.set(key, ahead + 1);
    // A write of a key that is not under way starts at once: a receiver's update goes out before its row changes.
    const run = (ahead === 0 ? job() : tails.get(key)!.then(job)).finally(() => {
      pending -= 1;
      busy.set(key, (busy.get(key) ?? 1) - 1);
    });
    tails.set(
      key,
      run.catch(() => false),
    );
    return run;
  };

  const settled = async () => {
    while (pending > 0) await Promise.all(tails.values());
  };

  // `all`: every key, but those answered while this waited, when the session is live now. Writes
  // that turn out to have gone to a session other than the earlier ones are all made again.
  const writeKeys = async (all: boolean, trusting = false): Promise<boolean> => {
    for (let round = 0; round < MAX_ROUNDS; round++) {
      const since = answers;
      if (pending > 0) await settled();
      const at = epoch;
      // Right after the answers waited for, the session that took them is live.
      const fresh = gate.justAnswered();
      const keys = read()
        .map(([key]) => key)
        .filter((key) => !inStep(key) || (all && !(fresh && (taken.get(key)?.answer ?? 0) > since)));
      const results = await Promise.all(keys.map((key) => write(key, () => rowIds(key), trusting)));
      if (epoch === at) return results.every(Boolean);
    }
    return false;
  };

  const inSync = () => pending === 0 && read().every(([key]) => inStep(key));

  return {
    /** A receiver's update, sent at once unless a write of its key or the gate holds it back. */
    send(update: FilterUpdate): Promise<boolean> {
      const [key, ids] = Object.entries(update)[0] as [FilterKey, Id[]];
      return write(key, () => ids);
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
      const done = writeKeys(false);
      if (unfiltered) then();
      else void done.then(then);
    },
    /**
     * Before a search's final ids: writes what the session is not known to hold (every key, when
     * session reads cannot confirm the search). Whether the server took them all, and whether
     * every key was written.
     */
    async beforeSearch(): Promise<{ ok: boolean; everyKey: boolean }> {
      const everyKey = !readsShowFilter;
      return { ok: await writeKeys(everyKey, true), everyKey };
    },
    /**
     * What the session read after a search's final ids shows of `searched`, the filter the ids were
     * asked for: held, lost (the session is then trusted in nothing), or unknown (no filter shown).
     */
    confirm(searched: FormFilter, held: HeldFilter | undefined): Confirmation {
      if (held === undefined) {
        readsShowFilter = false;
        return 'unknown';
      }
      readsShowFilter = true;
      if (searched.every(([key, ids]) => sameIds(held[key] ?? [], ids))) return 'held';
      lost();
      return 'lost';
    },
  };
}

export type SessionMirror = ReturnType<typeof createSessionMirror>;
