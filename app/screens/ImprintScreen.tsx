import { ScrollView, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { BackButtonHandler } from '../shell/BackButtonHandler';
import { Navigation } from '../shell/navigation';
import { Strings } from '../strings/Strings';
import { ContactLines } from './ContactLines';
import { infoStyles } from './infoStyles';

/** Imprint tab: the maker's contact data. Hardware back leaves the tabs for the home screen. */
export function ImprintScreen() {
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{Strings('info')}</Text>
        <ContactLines />
      </View>
      <BackButtonHandler
        onPress={() => {
          Navigation.resetToModal();
          return true;
        }}
      />
    </ScrollView>
  );
}
