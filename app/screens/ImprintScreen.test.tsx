/*
 * Tests the imprint and the contact page together, since both show the same contact lines. Shared
 * tests run once for each page, one test compares the two line by line, and the last covers where
 * they part: only the imprint answers hardware back. Navigation is mocked, so a tap or a back
 * press leaves nothing but recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { runCurrentBackAction } from '../navigation/BackButtonHandler';
import { contactEmailAddress } from '../platform/config';
import { Navigation } from '../navigation/navigation';
import { Theme } from '../theme/Theme';
import { ContactsScreen } from './ContactsScreen';
import { ImprintScreen } from './ImprintScreen';

jest.mock('../navigation/navigation');

const navigationCalls = () => Object.values(Navigation).flatMap((fn) => (fn as jest.Mock).mock.calls);

/** The text of every line, top to bottom; nested runs belong to their line. */
function shownLines(): string[] {
  const isText = (node: ReactTestInstance) => (node.type as string) === 'Text';
  // Climbs through the parents, so a run counts as nested however deep it sits in a line.
  const insideText = (node: ReactTestInstance): boolean =>
    node.parent !== null && (isText(node.parent) || insideText(node.parent));
  const lines = screen.root.findAll((node: ReactTestInstance) => isText(node) && !insideText(node));
  // Joins strings and nested runs depth first: a label followed by a nested link becomes one
  // string, as it reads on the screen.
  const textOf = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  return lines.map(textOf);
}

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['ImprintScreen', ImprintScreen],
  ['ContactsScreen', ContactsScreen],
])('%s', (_name, Page) => {
  test('shows the e-mail address as a link after the e-mail label', () => {
    render(<Page />);

    // The first query matches the whole line, label and address together; the next one matches the
    // nested run with the address alone, which carries the link look.
    expect(screen.getByText(`E-mail: ${contactEmailAddress}`)).toBeOnTheScreen();
    expect(screen.getByText(contactEmailAddress)).toHaveStyle({
      color: Theme.mainColor,
      textDecorationLine: 'underline',
    });
  });

  test('tapping the e-mail address does nothing', () => {
    render(<Page />);

    fireEvent.press(screen.getByText(contactEmailAddress));

    expect(navigationCalls()).toEqual([]);
  });
});

test('imprint and contact page differ only in the title', () => {
  render(<ImprintScreen />);
  const imprint = shownLines();
  // The first page is read and removed before the second is drawn, because screen refers to the
  // latest render.
  screen.unmount();
  render(<ContactsScreen />);
  const contacts = shownLines();

  expect(imprint[0]).toBe('Imprint');
  expect(contacts[0]).toBe('Contact');
  expect(contacts.slice(1)).toEqual(imprint.slice(1));
  // The title and 12 further lines. Without a fixed count the comparison above would also pass if
  // both pages had lost the same lines.
  expect(imprint).toHaveLength(13);
});

test.each([
  ['ImprintScreen', ImprintScreen, true],
  ['ContactsScreen', ContactsScreen, false],
])('%s answers hardware back: %p', (_name, Page, handled) => {
  render(<Page />);

  expect(runCurrentBackAction()).toBe(handled);
  // Checks the effect as well as the answer: one reset to the home screen for the imprint, none
  // for the contact page.
  expect((Navigation.resetToModal as jest.Mock).mock.calls).toHaveLength(handled ? 1 : 0);
});
