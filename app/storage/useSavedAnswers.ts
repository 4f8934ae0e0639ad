import { useEffect, useState } from 'react';

import type { EntityCode } from '../api/Entity';
import { SavedAnswers } from './index';
import type { SavedAnswer } from './savedAnswers';

const sameList = (a: readonly SavedAnswer[], b: readonly SavedAnswer[]) =>
  a.length === b.length && a.every((answer, i) => answer.key === b[i].key && answer.savedAt === b[i].savedAt);

/** The saved answers as last read, and when they were read (for "today" and "yesterday"). */
type SavedAnswersRead = { answers: readonly SavedAnswer[]; readAt: number };

const NONE: SavedAnswersRead = { answers: [], readAt: 0 };

/**
 * The saved answers (of one form, or of both), newest first: read when the screen is drawn and
 * again after every change; empty until then. Held only while the screen is.
 */
export function useSavedAnswers(form?: EntityCode): SavedAnswersRead {
  const [read, setRead] = useState<SavedAnswersRead>(NONE);
  useEffect(() => {
    let live = true;
    // The first read may come back after a change has handed on a newer list: the newer counts.
    let newer = false;
    const show = (list: readonly SavedAnswer[]) => {
      if (!live) return;
      // A read that finds the same list draws nothing anew.
      setRead((shown) => (sameList(shown.answers, list) ? shown : { answers: list, readAt: Date.now() }));
    };
    void SavedAnswers.list(form).then((list) => {
      if (!newer) show(list);
    });
    const stop = SavedAnswers.subscribe((answers) => {
      newer = true;
      show(form === undefined ? answers : answers.filter((answer) => answer.form === form));
    });
    return () => {
      live = false;
      stop();
    };
  }, [form]);
  return read;
}
