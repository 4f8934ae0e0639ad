/*
 * Drives registries from `createBackRegistry` through placing, updating and removing, with a fake
 * back handler instead of the hardware. `setup` collects the listeners a registry adds, and
 * `press` calls them all, so a result such as [true] shows both how many listeners exist and what
 * they answered. Each test builds its own registry, so ids and listeners do not carry over.
 */
import { createBackRegistry } from './backRegistry';

function setup(os = 'android') {
  const listeners: (() => boolean | null | undefined)[] = [];
  const addEventListener = jest.fn((_event: string, listener: () => boolean | null | undefined) => {
    listeners.push(listener);
    return { remove: jest.fn() };
  });
  // The platform name is an argument, so a test can choose 'web' without mocking `Platform`.
  const registry = createBackRegistry(os, { addEventListener } as never);
  const press = () => listeners.map((l) => l());
  return { registry, addEventListener, press };
}

describe('back handler registry', () => {
  test('the instance placed last answers; removing it hands back to the one beneath', () => {
    const { registry, press } = setup();
    const home = jest.fn(() => true);
    const tab = jest.fn(() => true);
    const homeId = registry.place(home);
    registry.ensureListener();
    const tabId = registry.place(tab);
    registry.ensureListener();
    expect(press()).toEqual([true]);
    expect(tab).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();

    // The entries shrink from home and tab to home alone, and `refresh` makes the new last one
    // current.
    registry.remove(tabId);
    press();
    expect(home).toHaveBeenCalledTimes(1);
    registry.remove(homeId);
    expect(press()).toEqual([false]);
  });

  test('placing a second instance never registers a second listener, and a press runs one action', () => {
    const { registry, addEventListener, press } = setup();
    const a = jest.fn(() => true);
    const b = jest.fn(() => true);
    registry.place(a);
    registry.ensureListener();
    registry.place(b);
    registry.ensureListener();
    expect(addEventListener).toHaveBeenCalledTimes(1);
    press();
    // The sum leaves open which action ran; the order is checked by the first test.
    expect(a.mock.calls.length + b.mock.calls.length).toBe(1);
  });

  test('new properties replace the action of the same instance', () => {
    const { registry, press } = setup();
    const id = registry.place(() => true);
    registry.ensureListener();
    const next = jest.fn(() => true);
    // The listener looks up the current action at press time, so the swap works without
    // registering again.
    registry.update(id, next);
    press();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('the listener stays when the registry empties, and answers not handled', () => {
    const { registry, addEventListener, press } = setup();
    const id = registry.place(() => true);
    registry.ensureListener();
    registry.remove(id);
    expect(press()).toEqual([false]);
    registry.place(() => true);
    registry.ensureListener();
    // The count stays at 1 because `ensureListener` returns early once a listener is held, even
    // after the registry was empty.
    expect(addEventListener).toHaveBeenCalledTimes(1);
  });

  test('an action that returns nothing counts as not handled', () => {
    const { registry, press } = setup();
    registry.place(() => undefined);
    registry.ensureListener();
    // `runCurrent` compares with `=== true`, so undefined becomes false rather than reaching the
    // platform.
    expect(press()).toEqual([false]);
  });

  test('off Android no listener is registered', () => {
    const { registry, addEventListener } = setup('web');
    registry.place(() => true);
    registry.ensureListener();
    expect(addEventListener).not.toHaveBeenCalled();
    expect(registry.listenerRegistered).toBe(false);
  });
});
