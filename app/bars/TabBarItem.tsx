/*
 * Draws one pressable cell around `TabIcon` and reports a press to the `action` it was given, with
 * its own route. It does not navigate itself, so the caller decides what a press does.
 */
import { TouchableOpacity } from 'react-native';

import type { TabKey } from '../navigation/sceneKeys';
import type { IconType } from '../navigation/scenes';
import { tabBarStyles } from './tabBarStyles';
import { TabIcon } from './TabIcon';

/**
 * `type` is fixed to 'replace'; an action may ignore it, as the one in `TabBar` does.
 */
export type TabBarItemAction = (params: { route: TabKey; type: 'replace' }) => void;

type Props = {
  title: string;
  iconType: IconType;
  route: TabKey;
  action: TabBarItemAction;
  selected?: boolean;
};

/** One tab cell outside the tab container; a press asks to open the container on `route`. */
export function TabBarItem({ title, iconType, route, action, selected = false }: Props) {
  return (
    <TouchableOpacity
      style={tabBarStyles.item}
      onPress={() => action({ route, type: 'replace' })}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
    >
      <TabIcon selected={selected} iconType={iconType} title={title} />
    </TouchableOpacity>
  );
}
