import { Share } from 'react-native';

import { settings } from './config';
import { withAddress, type PassedOn } from './passedOn';

export type { PassedOn } from './passedOn';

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
