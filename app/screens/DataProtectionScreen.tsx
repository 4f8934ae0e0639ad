/*
 * Draws the data-protection statement from a table of string keys. The page component walks
 * through the sections and hands each line to one function, which picks the elements and the look
 * by the line's kind. The table holds keys and no texts, so the strings are looked up on each
 * render, not when the module loads. The introduction and the closing link stand outside the table
 * and are written directly into the page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LogoBlock } from '../controls/LogoBlock';
import { PageStrings, type PageStringKey } from '../strings/PageStrings';
import { Theme } from '../theme/Theme';
import { infoStyles, PARAGRAPH_SPACING } from './infoStyles';

/**
 * The kind decides which field is present and which case of renderLine draws the line. A kind
 * without a case there would return undefined and draw nothing.
 */
type Line =
  | { kind: 'paragraph'; key: PageStringKey }
  | { kind: 'list'; keys: PageStringKey[] }
  | { kind: 'optional'; key: PageStringKey };

/**
 * The title key is also the React key of the section's block, so no two sections may share one.
 */
type Section = { title: PageStringKey; lines: Line[] };

/**
 * Wraps each key as a line and keeps the order: two keys give two paragraph lines, ready to be
 * used as a whole section or spread between lines of other kinds.
 */
const paragraphs = (...keys: PageStringKey[]): Line[] => keys.map((key) => ({ kind: 'paragraph', key }));

/**
 * The order here is the order on the page. Lines of one section are drawn as siblings under their
 * string keys, so a key may appear only once within a section.
 */
const sections: Section[] = [
  { title: 'dataProtectionTitle1', lines: paragraphs('dataProtectionContent11', 'dataProtectionContent12') },
  {
    title: 'dataProtectionTitle2',
    lines: [
      ...paragraphs('dataProtectionContent21'),
      {
        kind: 'list',
        keys: [
          'dataProtectionContent221',
          'dataProtectionContent222',
          'dataProtectionContent223',
          'dataProtectionContent224',
          'dataProtectionContent225',
          'dataProtectionContent226',
        ],
      },
      ...paragraphs('dataProtectionContent23', 'dataProtectionContent24'),
      { kind: 'optional', key: 'dataProtectionContent25' },
    ],
  },
  {
    title: 'dataProtectionTitle3',
    lines: [
      ...paragraphs(
        'dataProtectionContent31',
        'dataProtectionContent32',
        'dataProtectionContent33',
        'dataProtectionContent34',
        'dataProtectionContent35',
        'dataProtectionContent36',
      ),
      { kind: 'optional', key: 'dataProtectionContent37' },
    ],
  },
  {
    title: 'dataProtectionTitle4',
    lines: paragraphs('dataProtectionContent41', 'dataProtectionContent42', 'dataProtectionContent43'),
  },
  { title: 'dataProtectionTitle5', lines: paragraphs('dataProtectionContent5') },
  { title: 'dataProtectionTitle6', lines: paragraphs('dataProtectionContent6') },
  { title: 'dataProtectionTitle7', lines: paragraphs('dataProtectionContent7') },
  { title: 'dataProtectionTitle8', lines: paragraphs('dataProtectionContent8') },
];

/**
 * Look of a paragraph that one language leaves empty: shown grey with paragraph
 * spacing, in the platform's default font; an empty one takes no look and no room.
 */
export function optionalParagraphStyle(text: string) {
  // With the style left on, an empty Text would still add its bottom margin and leave a gap before
  // the next section. Only the exact empty string is treated this way; a single space keeps the
  // look.
  return text === '' ? undefined : styles.optionalParagraph;
}

/**
 * Passed directly to map, so each returned element has to carry its own React key.
 */
function renderLine(line: Line) {
  switch (line.kind) {
    case 'paragraph':
      return (
        <Text key={line.key} style={infoStyles.paragraph}>
          {PageStrings(line.key)}
        </Text>
      );
    case 'optional': {
      // One lookup serves both the style and the content, so the two cannot disagree about whether
      // the text is empty.
      const text = PageStrings(line.key);
      return (
        <Text key={line.key} style={optionalParagraphStyle(text)}>
          {text}
        </Text>
      );
    }
    // A list has no key of its own and borrows that of its first entry, so it needs at least one
    // entry. The bullet is a run nested in the line: it flows with the text, yet has its own
    // colour.
    case 'list':
      return (
        <View key={line.keys[0]} style={styles.list}>
          {line.keys.map((key) => (
            <Text key={key} style={infoStyles.contactLine}>
              <Text style={styles.bullet}>•</Text> {PageStrings(key)}
            </Text>
          ))}
        </View>
      );
  }
}

/** The data-protection statement. */
export function DataProtectionScreen() {
  return (
    // Focusable: the page has no control, and the keyboard must still be able to scroll it.
    <ScrollView style={infoStyles.page} focusable>
      <LogoBlock />
      <View style={infoStyles.column}>
        <Text style={infoStyles.title}>{PageStrings('dataProtectionDisclaimer')}</Text>
        <View style={infoStyles.block}>
          <Text style={infoStyles.paragraph}>{PageStrings('dataProtectionSubDisclaimer')}</Text>
        </View>
        <View style={infoStyles.block}>
          <Text style={infoStyles.paragraph}>{PageStrings('dataProtectionPreText')}</Text>
        </View>
        {sections.map((section) => (
          <View key={section.title} style={infoStyles.block}>
            <Text style={infoStyles.sectionTitle}>{PageStrings(section.title)}</Text>
            {section.lines.map(renderLine)}
          </View>
        ))}
        <View style={infoStyles.block}>
          {/* Drawn as a link, but there is nothing to open. */}
          <Text style={infoStyles.link}>{PageStrings('dataProtectionContent9')}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Read only while rendering, after the module has finished loading, which is why the functions
 * above can refer to it. The optional paragraph sets no font here, as that would override the
 * platform's default.
 */
const styles = StyleSheet.create({
  optionalParagraph: { color: Theme.secondaryTextColor, marginBottom: PARAGRAPH_SPACING },
  list: { marginBottom: PARAGRAPH_SPACING },
  bullet: { color: Theme.textColor },
});
