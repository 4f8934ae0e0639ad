// Not from './share': on the web that name is this file.
import { withAddress, type PassedOn } from './passedOn';

export type { PassedOn } from './passedOn';

/** The full address of a page of the web app: on this page's own origin. */
export function webAddress(path: string): string | undefined {
  return `${window.location.origin}${path}`;
}

/** Copies through a selected text field, where the asynchronous clipboard is not allowed. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * The browser's share sheet where it has one (the Web Share API); otherwise the text and its
 * address go to the clipboard.
 */
export async function passOn(text: string, url: string | undefined): Promise<PassedOn> {
  const data = url ? { text, url } : { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  const whole = withAddress(text, url);
  try {
    await navigator.clipboard.writeText(whole);
    return 'copied';
  } catch {
    return copyBySelection(whole) ? 'copied' : 'failed';
  }
}
