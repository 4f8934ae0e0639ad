import { useMemo } from 'react';

import { Navigation } from '../navigation/navigation';
import { useSavedAnswers } from '../storage/useSavedAnswers';
import { Strings } from '../strings/Strings';
import { savedDateTime, whenLanguage } from '../strings/savedWhen';
import { RecentSearches, type RecentSearch } from './RecentSearches';
import { formName, savedResultParams, savedSearch, type SavedSearch } from './savedSearch';

/**
 * The answers of both forms saved on the device, newest first, each named by its form and choices
 * with when it was saved; a tap opens it on the result screen, marked as saved. Nothing at all when
 * there are none (or no store).
 */
export function SavedAnswerList() {
  const { answers } = useSavedAnswers();
  const searches = useMemo(
    () =>
      answers.flatMap((answer): (RecentSearch & { saved: SavedSearch })[] => {
        const saved = savedSearch(answer);
        if (!saved) return [];
        const named = saved.text === '' ? formName(saved.table) : `${formName(saved.table)}: ${saved.text}`;
        return [{ key: answer.key, text: named, when: savedDateTime(answer.savedAt, whenLanguage()), saved }];
      }),
    [answers],
  );
  return (
    <RecentSearches
      heading={Strings('savedAnswersTitle')}
      searches={searches}
      onPick={(picked) => {
        const found = searches.find((search) => search.key === picked.key);
        if (found) Navigation.push('SearchResult', savedResultParams(found.saved));
      }}
    />
  );
}
