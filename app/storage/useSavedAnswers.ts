import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { EntityCode } from '../api/Entity';
import { SavedAnswers } from './index';
import type { SavedAnswer } from './savedAnswers';

/** The saved answers held, and when the screen was drawn (for "today" and "yesterday"). */
type SavedAnswersRead = { answers: readonly SavedAnswer[]; readAt: number };

const NONE: readonly SavedAnswer[] = [];

/**
 * The saved answers (of one form, or of both), newest first, as the app holds them: read once at
 * the start, so that a screen drawn after that has them in its first frame; redrawn after every
 * change. A screen drawn before the first read has ended shows them once it has.
 */
export function useSavedAnswers(form?: EntityCode): SavedAnswersRead {
  const held = useSyncExternalStore(SavedAnswers.subscribe, SavedAnswers.current);
  useEffect(() => {
    if (held === undefined) void SavedAnswers.load();
  }, [held]);
  const [readAt] = useState(() => Date.now());
  return useMemo(() => {
    const all = held ?? NONE;
    const answers = form === undefined ? all : all.filter((answer) => answer.form === form);
    return { answers, readAt };
  }, [held, form, readAt]);
}
