/*
 * Renders the tab container's bar from a hand-built navigation state and reads the resulting tree
 * as DOM elements. It runs once for each tab as the shown one and compares label and selection of
 * all tabs, in order.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { TabContainerBar } from './TabContainerBar';

jest.mock('../navigation/navigation', () => ({ Navigation: { jumpTo: jest.fn() } }));

const TABS = [
  ['tabLaser', 'Laser hardening', 'laser'],
  ['tabInfo', 'Imprint', 'info'],
  ['tabSettings', 'Settings', 'settings'],
  ['tabMore', 'More', 'more'],
] as const;

/**
 * Gives just the fields the bar reads, hence the cast. Key and name differ on purpose of the
 * lookup: descriptors are found by `tabLaser-key`, not by `tabLaser`.
 */
function barProps(index: number): BottomTabBarProps {
  const routes = TABS.map(([name]) => ({ key: `${name}-key`, name }));
  const descriptors = Object.fromEntries(
    TABS.map(([name, title, iconType]) => [`${name}-key`, { options: { title, iconType } }]),
  );
  return { state: { index, routes }, descriptors } as unknown as BottomTabBarProps;
}

/** The DOM elements that the web renderer produces, depth first. */
function elements(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): ReactTestRendererJSON[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(elements);
  // Text children are plain strings without props, so they are dropped before the descent.
  const children = (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return [node, ...children.flatMap(elements)];
}

// What a screen reader in the browser is told: only the shown tab is selected.
test.each(TABS.map(([name], index) => [name, index] as const))(
  'on %s the browser gets aria-selected on that tab only',
  (_name, index) => {
    const { toJSON } = render(<TabContainerBar {...barProps(index)} />);
    const tabs = elements(toJSON()).filter((e) => e.props.role === 'tab');
    expect(tabs.map((t) => [t.props['aria-label'], t.props['aria-selected']])).toEqual(
      TABS.map(([, title], i) => [title, i === index]),
    );
  },
);
