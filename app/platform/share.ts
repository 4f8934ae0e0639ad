import { Share } from 'react-native';

import { settings } from './config';

/** How a passed-on answer left: a share sheet took it, it was copied, the user cancelled, or it failed. */
export type PassedOn = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The text with its address after it (none: the text alone). */
export function withAddress(text: string, url: string | undefined): string {
  return url ? `${text}\n\n${url}` : text;
}

/** The full address of a page of the web app, where the phone knows that web app; else none. */
export function webAddress(path: string, base: string = settings.webAppUrl): string | undefined {
  return base ? `${base}${path}` : undefined;
}

/** Hands the answer to the phone's share sheet. */
export async function passOn(text: string, url: string | undefined): Promise<PassedOn> {
  try {
    const result = await Share.share({ message: withAddress(text, url) });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
