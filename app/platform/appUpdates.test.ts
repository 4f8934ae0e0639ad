/*
 * Checks when createAppUpdates reloads the page and when it holds back. Each test builds its own
 * fakes, then plays safe moments and controller changes in a chosen order, because the outcome
 * depends on that order: asking a waiting worker, a first claim and a takeover by another page all
 * end in the same event. The reload mock counts the result, which must never exceed one.
 */
import { createAppUpdates, SKIP_WAITING } from './appUpdates';

/**
 * Listeners are kept rather than run, so a test decides when the controller changes. `safe` is
 * fixed for the whole test, while `registration.waiting` may be set later.
 */
function fakes({ controlled = true, waiting = false, safe = true } = {}) {
  const listeners: (() => void)[] = [];
  const worker = { postMessage: jest.fn() };
  const registration = { waiting: waiting ? worker : null, update: jest.fn(() => Promise.resolve()) };
  const container = {
    controller: controlled ? {} : null,
    addEventListener: (_type: 'controllerchange', listener: () => void) => listeners.push(listener),
  };
  const reload = jest.fn();
  const updates = createAppUpdates(registration, container, reload, () => safe);
  const controllerChanges = () => listeners.forEach((listener) => listener());
  return { updates, worker, registration, reload, controllerChanges };
}

describe('moving to a new build', () => {
  test('with no new build waiting, a safe moment looks for one and reloads nothing', () => {
    const { updates, registration, reload } = fakes();
    updates.atSafeMoment();
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a waiting build is asked to take over, and the page reloads once when it has', () => {
    const { updates, worker, reload, controllerChanges } = fakes({ waiting: true });
    updates.atSafeMoment();
    expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(reload).not.toHaveBeenCalled();
    controllerChanges();
    // A second change still finds `asked` true, so only the `reloaded` flag keeps the count at
    // one.
    controllerChanges();
    updates.atSafeMoment();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test("a first visit's worker claiming its page reloads nothing, and a later update does", () => {
    const { updates, registration, worker, reload, controllerChanges } = fakes({ controlled: false });
    // With no controller at creation, this change only marks the page as claimed; a second one
    // would mean an old build.
    controllerChanges();
    updates.atSafeMoment();
    expect(reload).not.toHaveBeenCalled();
    registration.waiting = worker;
    updates.atSafeMoment();
    controllerChanges();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a build moved on by another page waits for the next safe moment to reload', () => {
    const { updates, reload, controllerChanges } = fakes();
    // Nothing was asked and the page was already controlled, so the change only marks it out of
    // date.
    controllerChanges();
    expect(reload).not.toHaveBeenCalled();
    updates.atSafeMoment();
    updates.atSafeMoment();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

test('a build that takes over when the user has left the home screen waits for the next return home', () => {
  const { updates, worker, reload, controllerChanges } = fakes({ waiting: true, safe: false });
  updates.atSafeMoment();
  expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
  controllerChanges();
  expect(reload).not.toHaveBeenCalled();
  // The worker is still listed as waiting, but the out-of-date mark is checked first, so this call
  // reloads instead of asking again.
  updates.atSafeMoment();
  expect(reload).toHaveBeenCalledTimes(1);
});
