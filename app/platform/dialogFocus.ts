import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]';

type Focusable = { focus(options?: { preventScroll?: boolean }): void; isConnected?: boolean };

/**
 * Keyboard behaviour of a page shown as a dialog in the browser: focus moves into it when it
 * opens, Escape acts as its Back, and focus goes back where it was when it closes. (What lies
 * beneath is made inert by the scene, so Tab stays within the dialog and the tab bar.)
 * Does nothing on the phone.
 */
export function useDialogFocus(dialog: RefObject<unknown>, onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement as (Element & Focusable) | null;
    const node = dialog.current as HTMLElement | null;
    const frame = requestAnimationFrame(() => {
      const first = node?.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? node)?.focus({ preventScroll: true });
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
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
    // The dialog's Escape action is taken when it opens, like its other parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
