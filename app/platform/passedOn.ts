/** How a passed-on answer left: a share sheet took it, it was copied, the user cancelled, or it failed. */
export type PassedOn = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The text with its address after it (none: the text alone). */
export function withAddress(text: string, url: string | undefined): string {
  return url ? `${text}\n\n${url}` : text;
}
