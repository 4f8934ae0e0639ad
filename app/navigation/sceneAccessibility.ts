import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import type { OverlayKey } from './sceneKeys';

/** Scenes drawn over the scene beneath, which stays visible and keeps its tab bar usable. */
const OVERLAYS: readonly string[] = [
  'noConnectionModal',
  'PressMachineModal',
  'FittingSystemModal',
] satisfies readonly OverlayKey[];

/** The test id that marks the bottom tab bar of the screens outside the tab container. */
export const TAB_BAR_ID = 'tab-bar';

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

/**
 * In the browser, a scene that is not shown is inert: it takes neither focus nor clicks, so the
 * keyboard and screen readers stay on what is shown. Under an overlay only its tab bar stays
 * usable. When a scene is shown by a navigation, focus moves to its title, except when an
 * overlay closes: the overlay gives focus back where it was. Does nothing on the phone.
 */
export function useSceneAccessibility(root: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext) as SceneNavigation | undefined;
  const route = useContext(NavigationRouteContext) as { key: string } | undefined;

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation || !route) return;
    const element = () => root.current as Element | null;
    let underOverlay = false;

    const update = () => {
      const node = element();
      if (!node) return;
      if (navigation.isFocused()) {
        clearInert(node);
        return;
      }
      const state = navigation.getState();
      const top = state.routes[state.index];
      underOverlay = top !== undefined && top.key !== route.key && OVERLAYS.includes(top.name);
      if (underOverlay) {
        inertAllBut(node, node.querySelector<Element>(`[data-testid="${TAB_BAR_ID}"]`));
        // The navigator hides the covered card from screen readers; the tab bar in it stays usable,
        // so it must stay visible to them too (the rest is inert, which hides it all the same).
        for (let up = node.parentElement; up; up = up.parentElement) {
          if (up.getAttribute('aria-hidden') === 'true') up.removeAttribute('aria-hidden');
        }
      } else node.inert = true;
    };

    const onFocus = () => {
      const cameBackFromOverlay = underOverlay;
      update();
      if (cameBackFromOverlay) return;
      const title = element()?.querySelector<HTMLElement>('[role="heading"]');
      if (title) {
        if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
        title.focus({ preventScroll: true });
      }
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
  }, [navigation, route, root]);
}
