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

type Options = {
  /** The saved answers' table of the local store; rejects when the store cannot be opened. */
  rows: () => Promise<AnswerRows>;
  log?: (...parts: unknown[]) => void;
  now?: () => number;
  /** Loaded when first needed: on the web the checks come with the search's code. */
  checks?: () => Promise<RecordChecks>;
};

/**
 * The saved answers of the local store. A store that cannot be used leaves the app without saved
 * answers: lists come back empty, saving does nothing, and the log says so once. Entries that fail
 * their check are dropped from the store when they are read. Nothing is held in memory beyond an
 * operation: every list is read afresh, so two pages of the app see each other's answers.
 */
export function createSavedAnswers({
  rows,
  log = appLog.info,
  now = () => Date.now(),
  checks = () => import('../api/answers'),
}: Options) {
  let warned = false;
  const unavailable = (error: unknown) => {
    if (warned) return;
    warned = true;
    log('Saved answers are not available: ' + String(error));
  };
  const listeners = new Set<(answers: SavedAnswer[]) => void>();
  // After a change the store is read once for every screen that listens; a read overtaken by a
  // later change's read is not handed on.
  let changes = 0;
  const changed = async () => {
    if (listeners.size === 0) return;
    const mine = ++changes;
    const answers = await list();
    if (mine === changes) listeners.forEach((listener) => listener(answers));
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

  async function list(form?: EntityCode): Promise<SavedAnswer[]> {
    try {
      const table = await rows();
      const { answers, failed } = await read(table);
      if (failed.length > 0) await serial(() => table.remove(failed));
      return form === undefined ? answers : answers.filter((answer) => answer.form === form);
    } catch (error) {
      unavailable(error);
      return [];
    }
  }

  return {
    /** The saved answers, newest first (of one form, or of both); empty when there are none or no store. */
    list,
    /** The answer saved for exactly this search, if any. */
    async find(key: string): Promise<SavedAnswer | undefined> {
      return (await list()).find((answer) => answer.key === key);
    },
    /** Keeps an answer that was shown; resolves once it is stored, or not. Never rejects. */
    save(answer: Omit<SavedAnswer, 'savedAt'>): Promise<void> {
      const entry: SavedAnswer = { ...answer, savedAt: now() };
      return serial(async () => {
        const table = await rows();
        const { answers, failed } = await read(table);
        const { dropped } = withAnswer(answers, entry);
        await table.put({ key: entry.key, savedAt: entry.savedAt, body: entry }, [...dropped, ...failed]);
      }).then(changed, unavailable);
    },
    /** Deletes every saved answer; resolves with whether that worked. */
    clear(): Promise<boolean> {
      return serial(async () => (await rows()).clear()).then(
        async () => {
          await changed();
          return true;
        },
        (error: unknown) => {
          unavailable(error);
          return false;
        },
      );
    },
    /**
     * `listener` gets the saved answers (of both forms, newest first) after every change this page
     * makes; the returned function stops that.
     */
    subscribe(listener: (answers: SavedAnswer[]) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
