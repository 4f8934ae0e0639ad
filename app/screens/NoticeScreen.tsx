/*
 * Draws a scrolling page of fixed texts: a logo, a disclaimer, then the titled sections of one key
 * table. The link sits inside the last section's block, and its press hands the push to the scene
 * opener instead of navigating directly.
 */
import { ScrollView, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { Navigation } from '../navigation/navigation';
import { useSceneOpener } from '../navigation/useSceneOpener';
import { PageStrings, type PageStringKey } from '../strings/PageStrings';
import { infoStyles } from './infoStyles';

/**
 * The order here is the order on the page. Title keys double as React keys, so each must stay
 * unique.
 */
const sections: [PageStringKey, PageStringKey][] = [
  ['noteTitle1', 'noteContent1'],
  ['noteTitle2', 'noteContent2'],
  ['noteTitle3', 'noteContent3'],
  ['noteTitle4', 'noteContent4'],
  ['noteTitle5', 'noteContent5'],
];
/**
 * Five pairs give 4. Taken from the length, so the link follows when a section is appended.
 */
const LAST = sections.length - 1;

/** Legal notes; the last line leads to the data-protection statement. */
export function NoticeScreen() {
  const open = useSceneOpener();
  // Serves as both the visible text and the accessibility label.
  const linkText = PageStrings('noteContent6');
  return (
    <ScrollView style={infoStyles.page}>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{PageStrings('noteDisclaimer')}</Text>
        <View style={infoStyles.block}>
          <Text style={infoStyles.paragraph}>{PageStrings('noteDisclaimerInfo')}</Text>
        </View>
        {sections.map(([title, content], index) => (
          <View key={title} style={infoStyles.block}>
            <Text style={infoStyles.sectionTitle}>{PageStrings(title)}</Text>
            <Text style={infoStyles.paragraph}>{PageStrings(content)}</Text>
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
