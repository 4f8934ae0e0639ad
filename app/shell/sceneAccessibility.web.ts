import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { OVERLAY_KEYS, TAB_BAR_ID } from '../navigation/scenes';

type Element = HTMLElement & { inert: boolean };

type SceneNavigation = {
  isFocused(): boolean;
  getState(): { index: number; routes: { key: string; name: string }[] };
  addListener(event: 'focus' | 'blur' | 'state', listener: () => void): () => void;
};

// Marks what this module hid, so that it gives back exactly that.
const MARK = 'data-covered';

function cover(element: Element): void {
  element.inert = true;
  element.setAttribute('aria-hidden', 'true');
  element.setAttribute(MARK, '');
}

/** Makes everything in `root` inert and hidden except the branch that holds `keep`. */
function inertAllBut(root: Element, keep: Element | null): void {
  for (const child of Array.from(root.children) as Element[]) {
    if (keep && child.contains(keep)) {
      if (child !== keep) inertAllBut(child, keep);
    } else {
      cover(child);
    }
  }
}

function clearInert(root: Element): void {
  root.inert = false;
  root.querySelectorAll<Element>(`[${MARK}]`).forEach((element) => {
    element.inert = false;
    element.removeAttribute('aria-hidden');
    element.removeAttribute(MARK);
  });
}

// Whether the last thing the user did was a key press (rather than a click or a touch). Focus that
// this module moves to a scene's title is for screen readers; its ring is drawn for keyboard users
// only, as the browser does for the controls they reach with Tab.
let keyboardLast = false;
let watchingInput = false;
const QUIET = 'data-quiet-focus';

function watchInput(): void {
  if (watchingInput) return;
  watchingInput = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      keyboardLast = true;
      // A title focused quietly shows its ring once the keyboard is in use.
      const active = document.activeElement as HTMLElement | null;
      if (active?.hasAttribute(QUIET)) {
        active.removeAttribute(QUIET);
        active.style.removeProperty('outline');
      }
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    document.addEventListener(type, () => (keyboardLast = false), true);
  }
}

/** Moves focus to a scene's title, with the focus ring shown after key presses only. */
function focusTitle(title: HTMLElement): void {
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  if (keyboardLast) {
    title.removeAttribute(QUIET);
    title.style.removeProperty('outline');
  } else {
    title.setAttribute(QUIET, '');
    title.style.setProperty('outline', 'none');
  }
  title.focus({ preventScroll: true });
}

/**
 * In the browser, a scene that is not shown is inert: it takes neither focus nor clicks, so the
 * keyboard and screen readers stay on what is shown. Under an overlay only its tab bar stays
 * usable. The shown scene (or the one an overlay lies over) is the page's main landmark. When a
 * scene is shown by a navigation, focus moves to its title, except when an overlay closes: the
 * overlay gives focus back where it was. `dialog`: the scene is an overlay, a landmark of its own.
 */
export function useSceneAccessibility(root: RefObject<unknown>, dialog = false): void {
  const navigation = useContext(NavigationContext) as SceneNavigation | undefined;
  const route = useContext(NavigationRouteContext) as { key: string } | undefined;

  useEffect(() => {
    if (!navigation || !route) return;
    watchInput();
    const element = () => root.current as Element | null;
    let underOverlay = false;

    const markMain = (node: Element, main: boolean) => {
      if (dialog) return;
      if (main) node.setAttribute('role', 'main');
      else node.removeAttribute('role');
    };

    const update = () => {
      const node = element();
      if (!node) return;
      if (navigation.isFocused()) {
        clearInert(node);
        markMain(node, true);
        return;
      }
      const state = navigation.getState();
      const top = state.routes[state.index];
      underOverlay = top !== undefined && top.key !== route.key && OVERLAY_KEYS.includes(top.name);
      if (underOverlay) {
        inertAllBut(node, node.querySelector<Element>(`[data-testid="${TAB_BAR_ID}"]`));
        // The navigator hides the covered card from screen readers; the tab bar in it stays usable,
        // so it must stay visible to them too (the rest is inert, which hides it all the same).
        for (let up = node.parentElement; up; up = up.parentElement) {
          if (up.getAttribute('aria-hidden') === 'true') up.removeAttribute('aria-hidden');
        }
      } else node.inert = true;
      markMain(node, underOverlay);
    };

    const onFocus = () => {
      const cameBackFromOverlay = underOverlay;
      update();
      if (cameBackFromOverlay) return;
      const title = element()?.querySelector<HTMLElement>('[role="heading"]');
      if (title) focusTitle(title);
    };

    update();
    // Once more after the frame: the navigator may draw the covered card after its events.
    const updateNowAndLater = () => {
      update();
      requestAnimationFrame(update);
    };
    const offs = [
      navigation.addListener('focus', onFocus),
      navigation.addListener('blur', updateNowAndLater),
      navigation.addListener('state', updateNowAndLater),
    ];
    return () => offs.forEach((off) => off());
  }, [navigation, route, root, dialog]);
}
