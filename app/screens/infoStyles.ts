import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';

/** Space below a paragraph of the information pages. */
export const PARAGRAPH_SPACING = 12;

/** Looks shared by the information pages. */
export const infoStyles = StyleSheet.create({
  page: { ...Theme.pageContainer },
  column: { ...Theme.pageContainer, ...Theme.contentBlock },
  title: { ...Theme.titleTextStyle, color: '#000', marginBottom: PARAGRAPH_SPACING },
  // Added to the last paragraph's own spacing, so sections stand apart from paragraphs.
  block: { marginBottom: 9 },
  contactLine: { ...Theme.defaultTextStyle, color: '#777' },
  sectionTitle: { ...Theme.defaultTextStyle, color: '#000' },
  paragraph: { ...Theme.defaultTextStyle, color: '#777', marginBottom: PARAGRAPH_SPACING },
  link: { ...Theme.defaultTextStyle, color: Theme.mainColor, textDecorationLine: 'underline' },
});
