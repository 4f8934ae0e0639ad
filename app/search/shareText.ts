import type { ResultItem } from '../api/records';
import { withAddress } from '../platform/passedOn';
import { headerLines, resultLabel, resultLayout, type ResultRecord } from './resultRules';

/** The fixed texts the passed-on answer is written with, in the interface's language. */
type ShareWords = { line1: string; line2: string; noResult: string };

/** One result as a line: the manufacturer of a fitting system first, a jaw's article number after. */
function resultLine(item: ResultRecord, languagePrefix: string): string {
  const label = resultLabel(item, languagePrefix);
  const producer = item.producer_name?.name;
  const parts = [
    producer ? `${producer} ${label}` : label,
    ...(item.article_number ? [item.article_number] : []),
  ];
  return `- ${parts.filter((part) => part !== '').join(', ')}`;
}

/**
 * The answer as a short text for passing on: what was searched for (the form's choices), the
 * result page's header (the count; the named jaw of a fitting-system search), one line per result
 * with its name and article number, and the address that runs the search again (none: left out).
 */
export function shareText(
  answer: { data: readonly ResultItem[] | undefined; pb?: unknown; searched?: string },
  address: string | undefined,
  languagePrefix: string,
  words: ShareWords,
): string {
  const data = answer.data ?? [];
  const results = resultLayout(data) === 'none' ? [] : data;
  const lines = [
    ...(answer.searched ? [answer.searched] : []),
    ...(results.length === 0
      ? [words.noResult]
      : headerLines(results.length, answer.pb, languagePrefix, words)),
    ...results.map((item) => resultLine(item, languagePrefix)),
  ];
  return withAddress(lines.join('\n'), address);
}
