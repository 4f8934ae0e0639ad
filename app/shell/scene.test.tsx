/*
 * Draws scenes made by `scene` around a component that throws or draws depending on its `record`
 * parameter, and checks what the error boundary shows in its place. Presses are checked through
 * the mocked `Navigation`, and error logging through the log captured afresh for each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { captureLog, type CapturedLog } from '../../testing/log';
import { scene } from './scene';

jest.mock('../navigation/navigation');

function Broken({ record }: { record?: unknown }): React.JSX.Element {
  // What a record the client let through could do: a field that is no text.
  return <Text>{String(record)}</Text>;
}

let consoleError: jest.SpyInstance;
let logged: CapturedLog;
beforeEach(() => {
  // Call counts would otherwise carry over between tests and break the `toHaveBeenCalledTimes(1)`
  // checks.
  jest.clearAllMocks();
  logged = captureLog();
  // React reports a caught drawing error on the console as well; keep the test output quiet.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  logged.restore();
});

describe('a scene whose page throws while drawing', () => {
  test.each<[string, 'outside' | 'tabs', boolean]>([
    ['outside the tab container', 'outside', true],
    ['inside the tab container', 'tabs', false],
  ])('%s shows the recovery page and logs the error', (_name, place, ownTabBar) => {
    const Scene = scene(Broken, { title: 'Search results' }, 'back', { place });
    // `String` throws a TypeError here: `toString` is 1, so not callable, and the inherited
    // `valueOf` returns the object itself, not a primitive.
    render(<Scene route={{ params: { record: { toString: 1 } } }} />);

    expect(screen.getByText('Something went wrong while showing this page.')).toBeOnTheScreen();
    // The navigation bar stays: Back still works.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(Navigation.pop).toHaveBeenCalledTimes(1);
    // The button comes from the tab bar in the recovery page's footer, drawn for `outside` only;
    // `queryAllByRole` gives an empty list for `tabs` instead of throwing.
    expect(screen.queryAllByRole('button', { name: 'Laser hardening' })).toHaveLength(ownTabBar ? 1 : 0);
    expect(logged.error.flat()).toEqual([expect.stringContaining('Drawing failed')]);
  });

  it('takes the user back to a fresh home screen', () => {
    // With the defaults the scene has no navigation bar and lies outside the tabs.
    const Scene = scene(Broken);
    render(<Scene route={{ params: { record: { toString: 1 } } }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back to the home screen' }));
    expect(Navigation.resetToModal).toHaveBeenCalledTimes(1);
  });
});

test('a page that draws is shown as it is', () => {
  const Scene = scene(Broken);
  render(<Scene route={{ params: { record: 'fine' } }} />);
  expect(screen.getByText('fine')).toBeOnTheScreen();
  expect(logged.error).toEqual([]);
});
