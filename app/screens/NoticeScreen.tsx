import { ScrollView, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { Strings, type StringKey } from '../strings/Strings';
import { infoStyles } from './infoStyles';

const sections: [StringKey, StringKey][] = [
  ['noteTitle1', 'noteContent1'],
  ['noteTitle2', 'noteContent2'],
  ['noteTitle3', 'noteContent3'],
  ['noteTitle4', 'noteContent4'],
  ['noteTitle5', 'noteContent5'],
];
const LAST = sections.length - 1;

/** Legal notes; the last line leads to the data-protection statement. */
export function NoticeScreen() {
  const open = useSceneOpener();
  const linkText = Strings('noteContent6');
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{Strings('noteDisclaimer')}</Text>
        <View style={infoStyles.block}>
          <Text style={infoStyles.paragraph}>{Strings('noteDisclaimerInfo')}</Text>
        </View>
        {sections.map(([title, content], index) => (
          <View key={title} style={infoStyles.block}>
            <Text style={infoStyles.sectionTitle}>{Strings(title)}</Text>
            <Text style={infoStyles.paragraph}>{Strings(content)}</Text>
            {index === LAST && (
              <Text
                style={infoStyles.link}
                onPress={() => open(() => Navigation.push('DataProtection'))}
                accessibilityRole="link"
                accessibilityLabel={linkText}
              >
                {linkText}
              </Text>
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}
