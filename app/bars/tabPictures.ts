/*
 * Picks the picture for a tab from a table of pairs; the table's key type makes the compiler ask
 * for a pair whenever an icon type is added.
 */
import type { ImageSourcePropType } from 'react-native';

import type { IconType } from '../navigation/scenes';
import { Theme } from '../theme/Theme';

/** Picture pair per icon type: [selected, not selected]. */
const TAB_PICTURES: Record<IconType, readonly [ImageSourcePropType, ImageSourcePropType]> = {
  laser: [Theme.laserActiveIcon, Theme.laserIcon],
  info: [Theme.infoActiveIcon, Theme.ingoIcon],
  settings: [Theme.settingsActiveIcon, Theme.settingsIcon],
  more: [Theme.moreActiveIcon, Theme.moreIcon],
};

export function tabPicture(iconType: IconType, selected: boolean): ImageSourcePropType {
  const pair = TAB_PICTURES[iconType];
  // 'laser' gives Theme.laserActiveIcon when selected, Theme.laserIcon otherwise.
  return selected ? pair[0] : pair[1];
}
