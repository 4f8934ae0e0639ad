import { ScrollView, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { BackButtonHandler } from '../navigation/BackButtonHandler';
import { Strings } from '../strings/Strings';
import { ContactLines } from './ContactLines';
import { infoStyles } from './infoStyles';
import { resetToModalOnBack } from './resetToModalOnBack';

/** Imprint tab: the maker's contact data. Hardware back leaves the tabs for the home screen. */
export function ImprintScreen() {
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{Strings('info')}</Text>
        <ContactLines />
      </View>
      <BackButtonHandler onPress={resetToModalOnBack} />
    </ScrollView>
  );
}
