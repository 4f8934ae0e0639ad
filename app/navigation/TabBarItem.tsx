import { StyleSheet, TouchableOpacity } from 'react-native';

import type { TabKey } from './sceneKeys';
import { TabIcon } from './TabIcon';
import type { IconType } from './tabPictures';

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
      style={styles.item}
      onPress={() => action({ route, type: 'replace' })}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
    >
      <TabIcon selected={selected} iconType={iconType} title={title} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The bar's 1-unit top border leaves 49 of its 50 units for the cells; a taller cell would
  // reach below the window.
  item: { flex: 1, height: 49 },
});
