import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';

/** Space below a paragraph of the information pages. */
export const PARAGRAPH_SPACING = 12;

/** Looks shared by the information pages. */
export const infoStyles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  column: { ...Theme.pageContainer, ...Theme.contentBlock },
  title: { ...Theme.titleTextStyle, color: Theme.textColor, marginBottom: PARAGRAPH_SPACING },
  // Added to the last paragraph's own spacing, so sections stand apart from paragraphs.
  block: { marginBottom: 9 },
  contactLine: { ...Theme.defaultTextStyle, color: Theme.secondaryTextColor },
  sectionTitle: { ...Theme.defaultTextStyle, color: Theme.textColor },
  paragraph: { ...Theme.defaultTextStyle, color: Theme.secondaryTextColor, marginBottom: PARAGRAPH_SPACING },
  link: { ...Theme.defaultTextStyle, color: Theme.mainColor, textDecorationLine: 'underline' },
});
