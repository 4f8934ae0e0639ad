/*
 * Draws the logo and a short menu whose rows each push one page. Every push goes through the
 * opener from the scene hook instead of being called directly by the row. Hardware back does not
 * step back through pages but runs the reset shared with the other tabs.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { MenuItem } from '../controls/MenuItem';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { infoStyles } from './infoStyles';
import { resetToModalOnBack } from './resetToModalOnBack';

/** More tab: the menu of the legal and contact pages. */
export function MoreScreen() {
  // Takes the push as a function, so navigation starts only when the opener runs it after a press,
  // not while the menu is being drawn.
  const open = useSceneOpener();
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.page}>
        <MenuItem
          text={Strings('legalNotes')}
          action={() => open(() => Navigation.push('Notice'))}
          style={styles.firstRow}
        />
        <MenuItem
          text={Strings('dataProtection')}
          action={() => open(() => Navigation.push('DataProtection'))}
        />
        <MenuItem text={Strings('contact')} action={() => open(() => Navigation.push('Contacts'))} />
      </View>
      <BackButtonHandler onPress={resetToModalOnBack} />
    </ScrollView>
  );
}

/**
 * Only the top border gets a width here; the colour applies to whatever borders the row draws.
 */
const styles = StyleSheet.create({
  // Frames the list above as the rows' own borders frame it below.
  firstRow: { borderTopWidth: 1, borderColor: Theme.borderColor },
});
