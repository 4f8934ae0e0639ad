import type { EntityCode } from '../api/Entity';
import type { ListItem, PbInfo, ResultItem } from '../api/records';
import { log as appLog } from '../platform/log';
import type { AnswerRows, StoredRow } from './storeTypes';

/**
 * Answers kept on the device: every search that showed an answer, so that it can be shown again
 * without a connection and run again from the list of recent searches. They stay on the device;
 * nothing about them is sent anywhere.
 */

/** A choice as the form held it: an entry, a list of entries (records in their escaped form), or none. */
export type SavedChoice = ListItem | ListItem[] | null;

export type SavedAnswer = {
  /** The search's own address (its form and choices by id): a repeat of the search has the same key. */
  key: string;
  form: EntityCode;
  /** The form's fields, as the form showed them. */
  choices: Record<string, SavedChoice>;
  /** The answer's records as they came. */
  data: ResultItem[];
  /** The named press jaw of a fitting-system search. */
  pb?: PbInfo;
  /** When it was saved (ms since the epoch). */
  savedAt: number;
};

/** How many answers the device keeps. */
export const SAVED_ANSWERS_KEPT = 30;

/** The list newest first. */
function newestFirst(list: readonly SavedAnswer[]): SavedAnswer[] {
  return [...list].sort((a, b) => b.savedAt - a.savedAt);
}

/**
 * The list once `entry` has been saved: it replaces an answer of the same search, comes first (it
 * is the newest, whatever the clock said before), and only the newest `limit` stay. `dropped`
 * names the ones that go.
 */
export function withAnswer(
  list: readonly SavedAnswer[],
  entry: SavedAnswer,
  limit = SAVED_ANSWERS_KEPT,
): { kept: SavedAnswer[]; dropped: string[] } {
  const all = [entry, ...newestFirst(list.filter((answer) => answer.key !== entry.key))];
  return { kept: all.slice(0, limit), dropped: all.slice(limit).map((answer) => answer.key) };
}

/** The record checks of the search client, which saved records pass as the server's answers do. */
export type RecordChecks = Pick<typeof import('../api/answers'), 'checkList' | 'checkResult'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkChoice(choice: unknown, checks: RecordChecks): SavedChoice | undefined {
  if (choice === null) return null;
  const list: unknown[] = Array.isArray(choice) ? choice : [choice];
  const checked = list.length > 0 ? checks.checkList(list) : undefined;
  if (checked === undefined || checked.problems.length > 0 || checked.value.length !== list.length) return;
  return Array.isArray(choice) ? checked.value : checked.value[0];
}

/**
 * A stored answer as the app may use it, or undefined when any part of it fails its check: it is
 * then dropped whole, never shown in part.
 */
export function checkSavedAnswer(row: StoredRow, checks: RecordChecks): SavedAnswer | undefined {
  const body = row.body;
  if (!isRecord(body) || body.key !== row.key || row.key === '') return undefined;
  const { form, choices, data, pb, savedAt } = body;
  if (form !== 'fs' && form !== 'pb') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt <= 0) return undefined;
  if (!isRecord(choices) || !Array.isArray(data)) return undefined;
  const checkedChoices: Record<string, SavedChoice> = {};
  for (const [field, choice] of Object.entries(choices)) {
    const checked = checkChoice(choice, checks);
    if (checked === undefined) return undefined;
    checkedChoices[field] = checked;
  }
  const answer = checks.checkResult({ data, pb: pb ?? null });
  if (answer === undefined || answer.problems.length > 0) return undefined;
  return {
    key: row.key,
    form,
    choices: checkedChoices,
    data: answer.value.data,
    ...(answer.value.pb ? { pb: answer.value.pb } : {}),
    savedAt,
  };
}

/** Changes that other pages of the app make to the same store (other tabs of a browser). */
export type OtherPages = {
  /** Tells the other pages that this one changed the store. */
  tell(): void;
  /** `changed` runs when another page may have changed the store; the returned function stops that. */
  listen(changed: () => void): () => void;
};

type Options = {
  /** The saved answers' table of the local store; rejects when the store cannot be opened. */
  rows: () => Promise<AnswerRows>;
  log?: (...parts: unknown[]) => void;
  now?: () => number;
  /** Loaded when first needed: on the web the checks come with the search's code. */
  checks?: () => Promise<RecordChecks>;
  otherPages?: OtherPages;
};

const sameAnswers = (a: readonly SavedAnswer[], b: readonly SavedAnswer[]) =>
  a.length === b.length && a.every((answer, i) => answer.key === b[i].key && answer.savedAt === b[i].savedAt);

/**
 * The saved answers of the local store. The list is read once (`load`, which the app calls once its
 * first screen is drawn) and then held, so that a screen has it at hand when it is first drawn; it
 * is kept in step with the store: by this page's own saves and deletes at once, and read again when
 * another page of the app tells of a change. A store that cannot be used leaves the app without
 * saved answers: the list is empty, saving does nothing, and the log says so once. Entries that
 * fail their check are dropped from the store when they are read.
 */
export function createSavedAnswers({
  rows,
  log = appLog.info,
  now = () => Date.now(),
  checks = () => import('../api/answers'),
  otherPages,
}: Options) {
  let warned = false;
  const unavailable = (error: unknown) => {
    if (warned) return;
    warned = true;
    log('Saved answers are not available: ' + String(error));
  };

  // The list as last read or written; undefined until the first read has come back.
  let held: readonly SavedAnswer[] | undefined;
  // Counts this page's writes: a read that a write overtook is not taken.
  let writes = 0;
  let firstRead: Promise<unknown> | undefined;
  const listeners = new Set<() => void>();
  // A read that finds what is held changes nothing; this page's own write always counts (an
  // answer saved again within the same millisecond has the key and time of the one it replaces).
  const hold = (answers: readonly SavedAnswer[], written = false) => {
    if (!written && held !== undefined && sameAnswers(held, answers)) return;
    held = answers;
    listeners.forEach((listener) => listener());
  };

  // Writes one after the other, so that each one's rule sees the one before.
  let writing: Promise<unknown> = Promise.resolve();
  const serial = <T>(write: () => Promise<T>): Promise<T> => {
    const next = writing.then(write, write);
    writing = next.catch(() => undefined);
    return next;
  };

  /** The answers that pass their check, and the keys of those that fail it (to be dropped). */
  async function read(table: AnswerRows): Promise<{ answers: SavedAnswer[]; failed: string[] }> {
    const [stored, recordChecks] = await Promise.all([table.all(), checks()]);
    const answers: SavedAnswer[] = [];
    const failed: string[] = [];
    for (const row of stored) {
      const answer = checkSavedAnswer(row, recordChecks);
      if (answer) answers.push(answer);
      else failed.push(row.key);
    }
    if (failed.length > 0) log(`Dropped ${failed.length} saved answer(s) that failed their check`);
    return { answers: newestFirst(answers), failed };
  }

  /** Reads the store now and holds what it finds, unless a write of this page came meanwhile. */
  async function readNow(): Promise<void> {
    const before = writes;
    let answers: SavedAnswer[] = [];
    try {
      const table = await rows();
      const found = await read(table);
      answers = found.answers;
      if (found.failed.length > 0) await serial(() => table.remove(found.failed));
    } catch (error) {
      unavailable(error);
    }
    if (before === writes || held === undefined) hold(answers);
  }

  /** The list once it has been read; an early caller waits for the first read. */
  async function loaded(): Promise<readonly SavedAnswer[]> {
    firstRead ??= readNow();
    await firstRead;
    return held ?? [];
  }

  const wrote = (answers: readonly SavedAnswer[]) => {
    writes += 1;
    hold(answers, true);
    otherPages?.tell();
  };

  otherPages?.listen(() => {
    // Before the first read there is nothing held that could be out of date.
    if (held !== undefined) void readNow();
  });

  return {
    /** The list held now, newest first; undefined until it has first been read. */
    current(): readonly SavedAnswer[] | undefined {
      return held;
    },
    /** Reads the list once (later calls find it read); resolves once it is held. */
    async load(): Promise<void> {
      await loaded();
    },
    /** The saved answers, newest first (of one form, or of both); empty when there are none or no store. */
    async list(form?: EntityCode): Promise<SavedAnswer[]> {
      const answers = await loaded();
      return answers.filter((answer) => form === undefined || answer.form === form);
    },
    /** The answer saved for exactly this search, if any. */
    async find(key: string): Promise<SavedAnswer | undefined> {
      return (await loaded()).find((answer) => answer.key === key);
    },
    /**
     * Whether the answer saved under `key` is still in the store, read afresh: another page may
     * have deleted it a moment ago. The list held follows what the read found.
     */
    async stillSaved(key: string): Promise<boolean> {
      await loaded();
      await readNow();
      return (held ?? []).some((answer) => answer.key === key);
    },
    /** Keeps an answer that was shown; resolves once it is stored, or not. Never rejects. */
    save(answer: Omit<SavedAnswer, 'savedAt'>): Promise<void> {
      const entry: SavedAnswer = { ...answer, savedAt: now() };
      return serial(async () => {
        const table = await rows();
        const { answers, failed } = await read(table);
        const { kept, dropped } = withAnswer(answers, entry);
        await table.put({ key: entry.key, savedAt: entry.savedAt, body: entry }, [...dropped, ...failed]);
        wrote(kept);
      }).catch(unavailable);
    },
    /** Deletes every saved answer; resolves with whether that worked. */
    clear(): Promise<boolean> {
      return serial(async () => (await rows()).clear()).then(
        () => {
          wrote([]);
          return true;
        },
        (error: unknown) => {
          unavailable(error);
          return false;
        },
      );
    },
    /** Whether the store can be opened at all (a private window, a full disk may refuse it). */
    usable(): Promise<boolean> {
      return rows().then(
        () => true,
        (error: unknown) => {
          unavailable(error);
          return false;
        },
      );
    },
    /** `listener` runs whenever the list held changes; the returned function stops that. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /**
     * Lets go of the list held, so that the next use reads the store afresh: for a store that was
     * changed beside every page of the app (the tests' store in memory).
     */
    forget(): void {
      held = undefined;
      firstRead = undefined;
      listeners.forEach((listener) => listener());
    },
  };
}
