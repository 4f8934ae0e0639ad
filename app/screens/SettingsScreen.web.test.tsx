/*
 * Renders the settings screen with the web renderer and checks what assistive technology finds in
 * the browser: one labelled switch, checked or not as stored. The rendered tree is flattened into
 * a list so that the switches can be filtered by role.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { GA_ENABLE_KEY, SettingsScreen } from './SettingsScreen';

jest.mock('../navigation/navigation');

/** The DOM elements that the web renderer produces, depth first. */
function elements(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): ReactTestRendererJSON[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(elements);
  // Text children are plain strings without props, so they are dropped before the recursion.
  const children = (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return [node, ...children.flatMap(elements)];
}

beforeEach(() => AsyncStorage.clear());

test.each([
  ['nothing stored', null, true],
  ['"disable" stored', 'disable', false],
])('%s: the browser gets one labelled switch, in its position', async (_case, stored, on) => {
  if (stored !== null) await AsyncStorage.setItem(GA_ENABLE_KEY, stored);
  const { toJSON } = render(<SettingsScreen />);
  // A function, because the tree changes once the stored choice arrives; each call reads it
  // afresh.
  const switches = () => elements(toJSON()).filter((e) => e.props.role === 'switch');
  // No fake clock here: this polls until the indicator has given way to the switch.
  await waitFor(() => expect(switches()).not.toHaveLength(0));
  // A second role on the control's outer view would announce two switches, one without a state.
  expect(switches().map((s) => [s.type, s.props['aria-label'], s.props.checked])).toEqual([
    ['input', 'Google Analytics', on],
  ]);
});
