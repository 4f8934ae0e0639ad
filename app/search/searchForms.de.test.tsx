/*
 * Draws both search forms as on a German device and checks which language goes to the server and
 * which to the user. A row is opened to read the address its selection loads from, then a diameter
 * is handed to the callback to see the text the row shows. The press-tool form asks for the
 * fitting systems with locale EN even here, while the fitting-system form sends DE for its jaw
 * lists.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FittingSystemSearchScreen } from './FittingSystemSearchScreen';
import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import { openRow, pathOf, rowButton } from '../../testing/formSteps';
import type { ListItem } from '../api/records';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }] }));
// Just `writeFilter` is replaced, so that session writes succeed without a server; the rest of
// `SearchApi` keeps its real code.
jest.mock('../api/SearchApi', () => {
  const actual = jest.requireActual('../api/SearchApi');
  return {
    ...actual,
    SearchApi: { ...actual.SearchApi, writeFilter: jest.fn(() => Promise.resolve({ ok: true })) },
  };
});
jest.mock('../navigation/navigation');

const diameter: ListItem = { id: 3, value: 22, selected: true, rowId: 0 };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('both forms on a German device', () => {
  it('the press-tool form asks the fitting systems in English and shows the diameter in German', async () => {
    render(<PressMachineSearchScreen title="Presswerkzeug finden" />);
    const systems = await openRow('Fitting System');
    expect(pathOf(systems.apiUrl)).toBe('/index.php?/search/get_labels?locale=EN&se=pb');

    const diameters = await openRow('Durchmesser');
    expect(diameters.title).toBe('Durchmesser');
    act(() => diameters.callback([diameter]));
    // The record holds a bare 22; the German word is added for display and follows the row's title
    // after a comma.
    expect(rowButton('Durchmesser').props.accessibilityLabel).toBe("Durchmesser, 22' Durchmesser");
  });

  it('the fitting-system form asks the jaw lists in German and shows the diameter in German', async () => {
    render(<FittingSystemSearchScreen title="Fitting System finden" />);
    expect(pathOf((await openRow('Pressbackenname')).apiUrl)).toBe(
      '/index.php?/search/get_labels?locale=DE&se=fs',
    );
    expect(pathOf((await openRow('Pressbackenart')).apiUrl)).toBe(
      '/index.php?/search/get_type?locale=DE&se=fs',
    );

    const { callback } = await openRow('Durchmesser');
    act(() => callback([diameter]));
    expect(rowButton('Durchmesser').props.accessibilityLabel).toBe("Durchmesser, 22' Durchmesser");
    expect(screen.getByRole('button', { name: 'Suche starten' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeOnTheScreen();
  });
});
