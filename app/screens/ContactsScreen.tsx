import { ScrollView, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { Strings } from '../strings/Strings';
import { ContactLines } from './ContactLines';
import { infoStyles } from './infoStyles';

/** Contact page of the more menu: the imprint's contact data under its own title. */
export function ContactsScreen() {
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{Strings('contact')}</Text>
        <ContactLines />
      </View>
    </ScrollView>
  );
}
