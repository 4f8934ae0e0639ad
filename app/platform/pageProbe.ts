import type { FetchFn } from './timeLimit';

/**
 * The search server's probe as the page sent it before the app's code ran, if it asked `url`. Only a
 * web page sends one (see pageProbe.web.ts); an app on a phone asks for itself.
 */
export function takePageProbe(_url: string): FetchFn | undefined {
  return undefined;
}

/** Drops a probe of the page's that nothing has taken. */
export function discardPageProbe(): void {}
