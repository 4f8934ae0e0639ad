import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';

/** The widest the app is drawn; a wider browser window shows a quiet background beside it. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/**
 * The app's frame. In a browser it is a centred column of at most a phone's width, with the tab
 * bars inside it, so that a desktop window does not stretch buttons, lines and pictures.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, alignItems: 'center', backgroundColor: Theme.desktopBackgroundColor },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    // Overlays and slides stay inside the column.
    overflow: 'hidden',
    backgroundColor: Theme.backgroundColor,
  },
});
