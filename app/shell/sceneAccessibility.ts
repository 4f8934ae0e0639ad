import type { RefObject } from 'react';

/**
 * On the phone the navigator itself keeps screen readers on the shown scene and moves them to it;
 * the browser needs the page edited for that (`sceneAccessibility.web.ts`).
 */
export function useSceneAccessibility(_root: RefObject<unknown>, _dialog = false): void {}
