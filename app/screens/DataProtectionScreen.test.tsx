/*
 * Renders the data-protection page and checks its text line by line. Lines are collected in
 * drawing order, so a test can ask which line follows a known text; this is how the empty optional
 * paragraphs are found, as they have no text to search for. The language is state shared by the
 * whole module: two tests choose their own, the hook after each test puts English back, and the
 * tests that expect English texts without choosing a language rely on that.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { Navigation } from '../navigation/navigation';
import { pagesDe as de } from '../strings/pagesDe';
import { pagesEn as en } from '../strings/pagesEn';
import { configureStrings } from '../strings/Strings';
import { Theme } from '../theme/Theme';
import { DataProtectionScreen, optionalParagraphStyle } from './DataProtectionScreen';

jest.mock('../navigation/navigation');

/**
 * Joins the recorded calls of every mocked navigation function into one list, so an empty result
 * means that none of them was called.
 */
const navigationCalls = () => Object.values(Navigation).flatMap((fn) => (fn as jest.Mock).mock.calls);

/** Host text lines in drawing order, without runs nested inside another line. */
function lines(): ReactTestInstance[] {
  const isText = (node: ReactTestInstance) => (node.type as string) === 'Text';
  // Climbs through the parents until it meets a host Text or runs out of parents. The bullet
  // inside a list line is such a nested run and must not count as a line of its own.
  const insideText = (node: ReactTestInstance): boolean =>
    node.parent !== null && (isText(node.parent) || insideText(node.parent));
  return screen.root.findAll((node: ReactTestInstance) => isText(node) && !insideText(node));
}

const lineAfter = (text: string): ReactTestInstance => {
  const all = lines();
  // Compares by identity, so the text must belong to a whole line. A nested run would give index
  // -1, and -1 + 1 would return the first line of the page.
  return all[all.indexOf(screen.getByText(text)) + 1];
};

beforeEach(() => jest.clearAllMocks());
afterEach(() => configureStrings('en'));

describe('optionalParagraphStyle', () => {
  test.each([
    ['', undefined],
    ['Ein Absatz.', { color: Theme.secondaryTextColor, marginBottom: 12 }],
    // Only the empty text counts as absent.
    [' ', { color: Theme.secondaryTextColor, marginBottom: 12 }],
  ])('%p -> %p', (text, look) => {
    // Flattening undefined gives undefined, so the first row demands that there is no style at
    // all, not merely an empty one.
    expect(StyleSheet.flatten(optionalParagraphStyle(text))).toEqual(look);
  });
});

describe('DataProtectionScreen', () => {
  test('English: the empty optional paragraphs take no look and no room', () => {
    configureStrings('en');
    render(<DataProtectionScreen />);

    for (const [before, next] of [
      [en.dataProtectionContent24, en.dataProtectionTitle3],
      [en.dataProtectionContent36, en.dataProtectionTitle4],
    ]) {
      const empty = lineAfter(before);
      expect(empty.props.children).toBe('');
      expect(empty.props.style).toBeUndefined();
      // The empty Text stays in the tree between the last filled paragraph and the next section's
      // title, so both neighbours are checked.
      expect(lines()[lines().indexOf(empty) + 1]).toBe(screen.getByText(next));
    }
  });

  test.each([
    ['dataProtectionContent25', de.dataProtectionContent25],
    ['dataProtectionContent37', de.dataProtectionContent37],
  ])('German: %s is a grey paragraph in the default font', (_key, text) => {
    configureStrings('de-DE');
    render(<DataProtectionScreen />);

    const paragraph = screen.getByText(text);
    expect(paragraph).toHaveStyle({ color: Theme.secondaryTextColor, marginBottom: 12 });
    const look = StyleSheet.flatten(paragraph.props.style);
    // An unset family and size leave the paragraph in the platform's default font.
    expect(look.fontFamily).toBeUndefined();
    expect(look.fontSize).toBeUndefined();
  });

  test('list lines start with a black bullet', () => {
    render(<DataProtectionScreen />);

    const line = screen.getByText(`• ${en.dataProtectionContent221}`);
    expect(line).toHaveStyle({ color: Theme.secondaryTextColor });
    expect(screen.getAllByText('•')[0]).toHaveStyle({ color: Theme.textColor });
    // The exact match finds only the nested bullet runs, not the longer lines around them: one for
    // each of the six keys in the list.
    expect(screen.getAllByText('•')).toHaveLength(6);
  });

  test('the last line is drawn as a link that does nothing', () => {
    render(<DataProtectionScreen />);

    const link = screen.getByText(en.dataProtectionContent9);
    expect(lines().at(-1)).toBe(link);
    expect(link).toHaveStyle({ color: Theme.mainColor, textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(navigationCalls()).toEqual([]);
  });

  test('places no hardware back handler', () => {
    render(<DataProtectionScreen />);

    expect(runCurrentBackAction()).toBe(false);
  });
});
