import { useMemo } from 'react';

import { useSavedAnswers } from '../storage/useSavedAnswers';
import { Strings } from '../strings/Strings';
import { savedDateTime, whenLanguage } from '../strings/savedWhen';
import { detailsLine, RecentSearches, type RecentSearch } from './RecentSearches';
import { formLabel, savedSearch, type SavedSearch } from './savedSearch';

type Props = {
  /** What a tap does with the saved search of the row. */
  onOpen: (saved: SavedSearch) => void;
};

/**
 * The answers of both forms saved on the device, newest first, each named by the choices that
 * tell it apart, then its form's short name, its other choices and when it was saved. Nothing at
 * all when there are none (or no store).
 */
export function SavedAnswerList({ onOpen }: Props) {
  const { answers } = useSavedAnswers();
  const searches = useMemo(
    () =>
      answers.flatMap((answer): (RecentSearch & { saved: SavedSearch })[] => {
        const saved = savedSearch(answer);
        if (!saved) return [];
        const { telling, rest } = saved.names;
        const when = savedDateTime(answer.savedAt, whenLanguage());
        const details = detailsLine([formLabel(saved.table), rest], when);
        return [{ key: answer.key, telling, details, saved }];
      }),
    [answers],
  );
  return (
    <RecentSearches
      heading={Strings('savedAnswersTitle')}
      searches={searches}
      onPick={(picked) => {
        const found = searches.find((search) => search.key === picked.key);
        if (found) onOpen(found.saved);
      }}
    />
  );
}
