/*
 * Checks who answers Back: the navigator, through a dispatched action, or the handler placed in
 * the shared `backRegistry`. A mock handler is placed before each test and removed afterwards, and
 * a fake ref replaces the navigator, so call counts show which side was asked.
 */
import { CommonActions } from '@react-navigation/native';

import { goBack, tabsBackListeners } from './back';
import { backRegistry } from './BackButtonHandler';

type Ref = Parameters<typeof goBack>[0];

function fakeRef(canGoBack: boolean) {
  const dispatch = jest.fn();
  // `goBack` touches just these two members, so the cast covers for the rest of the ref.
  return { ref: { canGoBack: () => canGoBack, dispatch } as unknown as Ref, dispatch };
}

describe('goBack', () => {
  let placed: number | undefined;
  const handler = jest.fn<boolean, []>();
  beforeEach(() => {
    // Clears both the call count and the return value left by the previous row.
    handler.mockReset();
    placed = backRegistry.place(handler);
  });
  afterEach(() => {
    if (placed !== undefined) backRegistry.remove(placed);
  });

  test.each`
    canGoBack | handled  | expected | dispatched | asked
    ${true}   | ${false} | ${true}  | ${true}    | ${false}
    ${false}  | ${true}  | ${true}  | ${false}   | ${true}
    ${false}  | ${false} | ${false} | ${false}   | ${true}
  `(
    'stack can go back: $canGoBack, screen handles it: $handled -> $expected',
    ({ canGoBack, handled, expected, dispatched, asked }) => {
      handler.mockReturnValue(handled);
      const { ref, dispatch } = fakeRef(canGoBack);
      expect(goBack(ref)).toBe(expected);
      // `toEqual` compares by content, because each `CommonActions.goBack()` builds a new object.
      expect(dispatch.mock.calls).toEqual(dispatched ? [[CommonActions.goBack()]] : []);
      expect(handler).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  test.each`
    type         | prevented
    ${'GO_BACK'} | ${true}
    ${'POP'}     | ${false}
    ${'REPLACE'} | ${false}
  `('the tab container hands a $type to its page: $prevented', ({ type, prevented }) => {
    const preventDefault = jest.fn();
    // The handler returns undefined here after its reset; the listener ignores that result and
    // prevents the removal anyway.
    tabsBackListeners.beforeRemove({ data: { action: { type } }, preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    expect(handler).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
