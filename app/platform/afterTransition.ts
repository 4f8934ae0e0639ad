import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useState } from 'react';

export type Task = () => void;

/** After the frame being drawn now: the touch that asked for the task has had its feedback. */
const nextFrame = (task: Task): void => {
  requestAnimationFrame(() => task());
};

/**
 * Holds tasks while the scene's transition runs and lets them go when it has ended; with no
 * transition under way a task runs after the current frame.
 */
export function createTransitionGate(schedule: (task: Task) => void = nextFrame) {
  let moving = false;
  let held: Task[] = [];
  return {
    started(): void {
      moving = true;
    },
    /** The scene is leaving: what it held back will never be wanted. */
    leaving(): void {
      moving = true;
      held = [];
    },
    ended(): void {
      moving = false;
      const released = held;
      held = [];
      released.forEach(schedule);
    },
    /** Runs `task` once the scene stands still; the returned function cancels it. */
    run(task: Task): () => void {
      let cancelled = false;
      const guarded = () => {
        if (!cancelled) task();
      };
      if (moving) held.push(guarded);
      else schedule(guarded);
      return () => {
        cancelled = true;
      };
    },
  };
}

type Navigation = {
  addListener(
    event: 'transitionStart' | 'transitionEnd',
    listener: (event: { data?: { closing?: boolean } }) => void,
  ): () => void;
  getState(): { type?: string; index: number } | undefined;
  getParent(): Navigation | undefined;
};

/** A stack scene above the first one was pushed, so its card is about to slide in. */
function beingPushed(navigation: Navigation): boolean {
  const state = navigation.getState();
  return state?.type === 'stack' && state.index > 0;
}

/** However the scene came (no animation, events lost), nothing is held longer than this. */
export const LONGEST_TRANSITION_MS = 1000;

/**
 * Work that must not disturb the scene's transition (loading a list, opening the next scene)
 * goes through this: it waits for the stack's `transitionEnd` while the scene, or the container
 * it is the base of, is being pushed or uncovered, and otherwise runs after the current frame.
 * The stack starts a pushed card's animation a frame or two after the scene mounts, so a scene
 * that was just pushed counts as moving from its first drawing on.
 */
export function useAfterTransition(): (task: Task) => () => void {
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const [gate] = useState(() => createTransitionGate());
  useLayoutEffect(() => {
    if (!navigation) return;
    // This scene's own card, and the card of the container whose first scene it is.
    const levels = [navigation];
    const parent = navigation.getState()?.index === 0 ? navigation.getParent() : undefined;
    if (parent) levels.push(parent);
    // Levels whose opening transition is expected but has not started yet.
    const awaited = new Set(levels.filter(beingPushed));
    let expected = awaited.size;
    const timer = expected > 0 ? setTimeout(gate.ended, LONGEST_TRANSITION_MS) : undefined;
    if (expected > 0) gate.started();
    const offs = levels.flatMap((level) => [
      level.addListener('transitionStart', (event) => {
        // The opening transition counted from the start is not counted twice.
        if (!awaited.delete(level)) expected += 1;
        if (level === navigation && event.data?.closing) gate.leaving();
        else gate.started();
      }),
      level.addListener('transitionEnd', () => {
        expected = Math.max(0, expected - 1);
        if (expected === 0) gate.ended();
      }),
    ]);
    return () => {
      clearTimeout(timer);
      offs.forEach((off) => off());
    };
  }, [navigation, gate]);
  return gate.run;
}
