import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { sectionTitleRole } from './headings';
import { Theme } from '../theme/Theme';
import { Picture } from './Picture';

type Props = {
  image: ImageSourcePropType;
  primaryTitle: string;
  secondaryTitle: string;
  topSpaceDisabled?: boolean;
};

/** Space above the header: the navigation bar's height unless the screen draws its own bar there. */
export function headerTopMargin(topSpaceDisabled: boolean | undefined): number {
  // Left out counts as false, so a screen gets the 44 units unless it opts out.
  return topSpaceDisabled === true ? 0 : 44;
}

// Grey in the top-left corner, white from 70 % of the diagonal on.
const GRADIENT_COLORS = [
  Theme.searchHeaderShadeColor,
  Theme.searchHeaderBackgroundColor,
  Theme.searchHeaderBackgroundColor,
] as const;
/**
 * One stop per entry of GRADIENT_COLORS, so both lists must keep the same length and order.
 */
const GRADIENT_LOCATIONS = [0, 0.7, 1] as const;
/**
 * Start and end are fractions of the box, so the gradient runs from corner to corner at any width.
 */
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };

/** The picture header of a search form. */
export function SearchHeader({ image, primaryTitle, secondaryTitle, topSpaceDisabled }: Props) {
  return (
    <LinearGradient
      colors={GRADIENT_COLORS}
      locations={GRADIENT_LOCATIONS}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={[styles.header, { marginTop: headerTopMargin(topSpaceDisabled) }]}
      testID="search-header"
    >
      <Picture source={image} style={styles.image} />
      <View style={styles.titles}>
        <Text style={[Theme.titleTextStyle, styles.primary]} {...sectionTitleRole}>
          {primaryTitle}
        </Text>
        <Text style={[Theme.defaultTextStyle, styles.secondary]}>{secondaryTitle}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // At least as high as its picture; higher when its titles need more lines.
  header: { minHeight: 150, flexDirection: 'row' },
  image: { width: 120, height: 150, resizeMode: 'stretch' },
  titles: {
    flex: 1,
    minWidth: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  primary: { color: Theme.textColor, textAlign: 'left' },
  secondary: { color: Theme.secondaryTextColor, textAlign: 'left' },
});
