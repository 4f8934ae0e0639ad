import { Image, StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';

/** White block with the maker's logo, under the page's navigation bar. */
export function LogoBlock() {
  return (
    <View style={styles.block}>
      <Image source={Theme.logo} resizeMode="contain" style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    height: 190,
    backgroundColor: Theme.logoBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { maxWidth: '100%', maxHeight: '100%' },
});
