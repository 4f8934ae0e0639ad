/*
 * Feeds sequences of navigator actions to the screen-view wrapper and compares the names it
 * reports, in order. The wrapper remembers only whether a first view is still due: `init` sets
 * that, and the next action of whatever kind clears it, reporting its target if it has one.
 */
import { createScreenViewWrapper, type NavAction } from './screenViews';

/**
 * A row holds its title, the actions in order and the names expected.
 */
type Case = [string, NavAction[], string[]];

describe('screen-view wrapper', () => {
  // A push straight after `init` passes both checks in the wrapper, once as the first view and
  // once as a reported kind, hence the doubled name. An `other` action reports only while the
  // first view is due, so 'X' after a pop stays silent.
  test.each<Case>([
    [
      'the first report names the scene shown first',
      [{ kind: 'init' }, { kind: 'other', target: 'HomeScreen' }],
      ['HomeScreen'],
    ],
    [
      'a push as the first action after the initial one reports twice, carried key first',
      [{ kind: 'init' }, { kind: 'push', target: 'noConnectionModal' }],
      ['noConnectionModal', 'noConnectionModal'],
    ],
    [
      'offline start: first view, then the modal',
      [
        { kind: 'init' },
        { kind: 'other', target: 'HomeScreen' },
        { kind: 'push', target: 'noConnectionModal' },
      ],
      ['HomeScreen', 'noConnectionModal'],
    ],
    [
      'push, replace, reset, jump and switch each report their target',
      [
        { kind: 'init' },
        { kind: 'other', target: 'HomeScreen' },
        { kind: 'push', target: 'PressMachine' },
        { kind: 'replace', target: 'Tabs' },
        { kind: 'jump', target: 'tabInfo' },
        { kind: 'switch', target: 'tabMore' },
        { kind: 'reset', target: 'modal' },
      ],
      ['HomeScreen', 'PressMachine', 'Tabs', 'tabInfo', 'tabMore', 'modal'],
    ],
    [
      'pops and other actions report nothing',
      [
        { kind: 'init' },
        { kind: 'other', target: 'HomeScreen' },
        { kind: 'pop' },
        { kind: 'other', target: 'X' },
      ],
      ['HomeScreen'],
    ],
    [
      'a pop as the first action clears the pending view without a report',
      [{ kind: 'init' }, { kind: 'pop' }, { kind: 'push', target: 'FittingSystem' }],
      ['FittingSystem'],
    ],
    [
      'the same push twice reports twice (the state may not change, the report still goes)',
      [
        { kind: 'init' },
        { kind: 'other', target: 'HomeScreen' },
        { kind: 'push', target: 'SearchResult' },
        { kind: 'push', target: 'SearchResult' },
      ],
      ['HomeScreen', 'SearchResult', 'SearchResult'],
    ],
    ['nothing before the initial action is a first view', [{ kind: 'other', target: 'HomeScreen' }], []],
  ])('%s', (_name, actions, expected) => {
    // A new wrapper for each row, because the pending flag lives in its closure and would carry
    // over.
    const report = jest.fn();
    const wrap = createScreenViewWrapper(report);
    actions.forEach(wrap);
    // Maps each call to its first argument, so repeated names and their order both count in the
    // comparison.
    expect(report.mock.calls.map(([name]) => name)).toEqual(expected);
  });
});
