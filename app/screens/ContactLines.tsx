import { StyleSheet, Text, View } from 'react-native';

import { contactEmailAddress } from '../platform/config';
import { Strings, type StringKey } from '../strings/Strings';
import { infoStyles } from './infoStyles';

// The e-mail row closes the second block.
const EMAIL_BLOCK = 1;
const blocks: StringKey[][] = [
  ['contactLine1', 'contactLine2', 'contactLine3'],
  ['contactLine4', 'contactLine5'],
  ['contactLine7', 'contactLine8'],
  ['contactLine9', 'contactLine10'],
  ['contactLine11', 'contactLine12'],
];

/** The maker's contact data in five blocks, as the imprint and the contact page show it. */
export function ContactLines() {
  return (
    <View>
      {blocks.map((lines, index) => (
        <View key={lines[0]} style={styles.block}>
          {lines.map((key) => (
            <Text key={key} style={infoStyles.contactLine}>
              {Strings(key)}
            </Text>
          ))}
          {index === EMAIL_BLOCK && (
            // Drawn as a link, but there is nothing to open.
            <Text style={infoStyles.contactLine}>
              {Strings('contactLine6')}
              <Text style={infoStyles.link}>{contactEmailAddress}</Text>
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ block: { marginBottom: 21 } });
