import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"], [role="switch"]';

type Focusable = { focus(options?: { preventScroll?: boolean }): void; isConnected?: boolean };

type Options = {
  /**
   * A selector within the dialog of the control that takes the focus when it opens (the one that
   * does nothing harmful); else its first control.
   */
  initial?: string;
  /**
   * What beside the dialog stays in reach while it is shown (the tab bar below an overlay), as a
   * selector: those of its matches that are usable (not inert) and in sight.
   */
  beside?: string;
  /** Everything else in the page is made inert while the dialog is shown (a dialog over a screen). */
  isolate?: boolean;
};

// Marks what this module made inert, so that it gives back exactly that.
const MARK = 'data-dialog-covered';

type Inertable = HTMLElement & { inert: boolean };

/** Makes every element under `root` inert and hidden but the branch that holds `keep`. */
function isolate(root: Element, keep: Element): void {
  for (const child of Array.from(root.children) as Inertable[]) {
    if (child.contains(keep)) {
      if (child !== keep) isolate(child, keep);
    } else if (!child.inert && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE') {
      child.inert = true;
      child.setAttribute('aria-hidden', 'true');
      child.setAttribute(MARK, '');
    }
  }
}

function release(): void {
  document.querySelectorAll<Inertable>(`[${MARK}]`).forEach((element) => {
    element.inert = false;
    element.removeAttribute('aria-hidden');
    element.removeAttribute(MARK);
  });
}

/** Whether the element can take the focus: drawn, not inert, not hidden. (A dialog still sliding in may be out of sight.) */
function usable(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** An element beside the dialog that is in sight and uncovered: what lies on top at its middle is its own. */
function uncovered(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return top !== null && element.contains(top);
}

/** The controls Tab walks through while the dialog is shown: the dialog's, then those beside it. */
function stops(dialog: HTMLElement, beside: string | undefined): HTMLElement[] {
  const inside = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  const next = beside
    ? Array.from(document.querySelectorAll<HTMLElement>(beside))
        .filter((area) => !dialog.contains(area) && usable(area) && uncovered(area))
        .flatMap((area) => Array.from(area.querySelectorAll<HTMLElement>(FOCUSABLE)))
    : [];
  return [...inside, ...next].filter(usable);
}

/**
 * Keyboard behaviour of a dialog in the browser: focus moves into it when it opens (to `initial`,
 * or its first control), Tab and Shift+Tab go round its controls (and those `beside` it) and never
 * leave them, Escape acts as its Back, and focus goes back where it was when it closes. Does
 * nothing on the phone, where the platform keeps a screen reader within what is shown.
 */
export function useDialogFocus(
  dialog: RefObject<unknown>,
  onEscape: () => void,
  options: Options = {},
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement as (Element & Focusable) | null;
    const node = dialog.current as HTMLElement | null;
    if (options.isolate && node) isolate(document.body, node);
    const frame = requestAnimationFrame(() => {
      const wanted = options.initial ? node?.querySelector<HTMLElement>(options.initial) : undefined;
      const first = node ? stops(node, undefined)[0] : undefined;
      (wanted ?? first ?? node)?.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      // A dialog covered by a later scene (a saved answer opened from the no-connection page)
      // leaves the keys to what is shown.
      if (!node || node.closest('[inert]')) return;
      if (event.key === 'Escape') {
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const ring = stops(node, options.beside);
      event.preventDefault();
      if (ring.length === 0) return;
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? ring.length - 1 : 0) : (at + step + ring.length) % ring.length;
      ring[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (options.isolate) release();
      if (!before || before === document.body) return;
      // The page beneath takes focus again only once it is no longer inert: retry for a few frames.
      let tries = 0;
      const giveBack = () => {
        if (!before.isConnected || document.activeElement === before || tries++ > 10) return;
        before.focus({ preventScroll: true });
        requestAnimationFrame(giveBack);
      };
      requestAnimationFrame(giveBack);
    };
    // The dialog's Escape action and options are taken when it opens, like its other parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
