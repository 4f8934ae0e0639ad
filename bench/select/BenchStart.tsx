import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../app/theme/Theme';

/** The scene under the measured screen, so that the list screen is pushed as in the app. */
export function BenchStart() {
  return (
    <View style={styles.page}>
      <Text style={Theme.defaultTextStyle}>Selection benchmark</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...Theme.pageContainer, alignItems: 'center', justifyContent: 'center' },
});
