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
      <Text style={[styles.title, { color: selected ? Theme.mainColor : Theme.textColor }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2, paddingVertical: 4 },
  picture: { width: 21, height: 21, resizeMode: 'cover' },
  // A label too long for its cell takes a second line.
  title: {
    fontFamily: Theme.mediumFont,
    ...Theme.mediumWeight,
    fontSize: 10,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
