import { useEffect, useRef, useState } from 'react';

import type { EntityCode } from '../api/Entity';
import { SavedAnswers } from './index';
import type { SavedAnswer } from './savedAnswers';

const sameList = (a: readonly SavedAnswer[], b: readonly SavedAnswer[]) =>
  a.length === b.length && a.every((answer, i) => answer.key === b[i].key && answer.savedAt === b[i].savedAt);

/** The saved answers as last read, and when they were read (for "today" and "yesterday"). */
export type SavedAnswersRead = { answers: readonly SavedAnswer[]; readAt: number };

const NONE: SavedAnswersRead = { answers: [], readAt: 0 };

/**
 * The saved answers (of one form, or of both), newest first: read when the screen is drawn and
 * again after every change; empty until then. Held only while the screen is.
 */
export function useSavedAnswers(form?: EntityCode): SavedAnswersRead {
  const [read, setRead] = useState<SavedAnswersRead>(NONE);
  // What is shown: a read that finds the same list draws nothing anew.
  const shown = useRef(read.answers);
  useEffect(() => {
    let live = true;
    // A later read may come back before an earlier one: only the last one asked for counts.
    let asked = 0;
    const load = () => {
      const mine = ++asked;
      void SavedAnswers.list(form).then((list) => {
        if (!live || mine !== asked || sameList(shown.current, list)) return;
        shown.current = list;
        setRead({ answers: list, readAt: Date.now() });
      });
    };
    load();
    const stop = SavedAnswers.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [form]);
  return read;
}
