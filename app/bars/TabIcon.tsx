import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';
import type { IconType } from '../navigation/scenes';
import { tabPicture } from './tabPictures';
import { Picture } from '../controls/Picture';

type Props = {
  selected: boolean;
  iconType: IconType;
  title: string;
};

/** Picture and title of one tab; the shown tab gets its selected picture and a red title. */
export function TabIcon({ selected, iconType, title }: Props) {
  return (
    <View style={styles.cell}>
      <Picture
        source={tabPicture(iconType, selected)}
        style={styles.picture}
        testID={`tab-picture-${iconType}`}
      />
      <Text style={[styles.title, { color: selected ? Theme.mainColor : Theme.textColor }]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 21, height: 21, resizeMode: 'cover' },
  title: { fontFamily: Theme.mediumFont, ...Theme.mediumWeight, fontSize: 10 },
});
