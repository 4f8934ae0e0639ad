import type { OtherPages } from './savedAnswers';

/** On the phone the app is one page: no other page changes its store. */
export function otherPagesOf(_name: string): OtherPages | undefined {
  return undefined;
}
