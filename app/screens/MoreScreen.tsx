import { ScrollView, StyleSheet, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { MenuItem } from '../controls/MenuItem';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { MORE_PAGES, sceneTitleKey } from '../navigation/scenes';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { Strings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { infoStyles } from './infoStyles';
import { resetToModalOnBack } from './resetToModalOnBack';

/** More tab: the menu of the pages under it (the legal and contact pages), as the scene table lists them. */
export function MoreScreen() {
  const open = useSceneOpener();
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.page}>
        {MORE_PAGES.map((page, index) => (
          <MenuItem
            key={page}
            text={Strings(sceneTitleKey(page))}
            action={() => open(() => Navigation.push(page))}
            style={index === 0 ? styles.firstRow : undefined}
          />
        ))}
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
