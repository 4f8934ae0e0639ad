import { act, render, screen } from '@testing-library/react-native';

import { FittingSystemSearchScreen } from './FittingSystemSearchScreen';
import { PressMachineSearchScreen } from './PressMachineSearchScreen';
import { openRow, pathOf, rowButton } from './formTestSteps';
import type { ListItem } from './records';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }] }));
jest.mock('./SearchApi', () => {
  const actual = jest.requireActual('./SearchApi');
  return { ...actual, SearchApi: { ...actual.SearchApi, sendFilter: jest.fn(() => Promise.resolve()) } };
});
jest.mock('../shell/navigation');

const diameter: ListItem = { id: 3, value: 22, selected: true, rowId: 0 };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('both forms on a German device', () => {
  it('the press-tool form asks the fitting systems in English and shows the diameter in German', () => {
    render(<PressMachineSearchScreen title="Presswerkzeug finden" />);
    const systems = openRow('Fitting System');
    expect(pathOf(systems.apiUrl)).toBe('/index.php?/search/get_labels?locale=EN&se=pb');

    const diameters = openRow('Durchmesser');
    expect(diameters.title).toBe('Durchmesser');
    act(() => diameters.callback([diameter]));
    expect(rowButton('Durchmesser').props.accessibilityLabel).toBe("Durchmesser, 22' Durchmesser");
  });

  it('the fitting-system form asks the jaw lists in German and shows the diameter in German', () => {
    render(<FittingSystemSearchScreen title="Fitting System finden" />);
    expect(pathOf(openRow('Pressbackenname').apiUrl)).toBe('/index.php?/search/get_labels?locale=DE&se=fs');
    expect(pathOf(openRow('Pressbackenart').apiUrl)).toBe('/index.php?/search/get_type?locale=DE&se=fs');

    act(() => openRow('Durchmesser').callback([diameter]));
    expect(rowButton('Durchmesser').props.accessibilityLabel).toBe("Durchmesser, 22' Durchmesser");
    expect(screen.getByRole('button', { name: 'Suche starten' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeOnTheScreen();
  });
});
