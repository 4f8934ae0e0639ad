import { render, screen } from '@testing-library/react-native';

import { SearchResultScreen } from './SearchResultScreen';
import { captureLog, type CapturedLog } from '../../testing/log';

// Jest lifts this above the imports, so modules that read the language while loading already see
// German.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }] }));
jest.mock('../navigation/navigation');

/**
 * The empty name makes the label come from the language-specific names, here "Leitung".
 */
const system = { type: 'fs', name: '', de_name: 'Leitung', en_name: 'Pipe' };
const jaw = {
  type: 'pb',
  de_name: 'Backe',
  en_name: 'Jaw',
  article_number: 'A-100',
  pb_type: { de_name: 'Kompakt', en_name: 'Compact' },
  pb_diameter: { value: '22' },
  pb_kontour: { value: 'M' },
};
const pb = { de_name: 'Backe 22', en_name: 'Jaw 22', article_number: 'A-100' };

let logged: CapturedLog;
afterEach(() => logged.restore());

beforeEach(() => {
  logged = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('on a German device', () => {
  it('shows the German jaw sentences with pb', () => {
    // The same object twice still counts as two results.
    render(<SearchResultScreen data={[system, system]} pb={pb} />);
    expect(screen.getByText('Ihre Suche ergab 2 Ergebnis(se).')).toBeOnTheScreen();
    expect(screen.getByText('Backe 22, A-100 ist für folgende Systeme freigegeben:')).toBeOnTheScreen();
  });

  it('shows the count sentence of the string table without pb', () => {
    render(<SearchResultScreen data={[system, system, system]} />);
    expect(screen.getByText('Ihre Suche ergab 3 Ergebnis(se):')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Leitung' })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeOnTheScreen();
  });

  it('labels and types a single jaw in German and keeps its picture', () => {
    render(<SearchResultScreen data={[jaw]} />);
    ['Backe', 'A-100', 'Kompakt', '22M'].forEach((line) => expect(screen.getByText(line)).toBeOnTheScreen());
    // The picture does not depend on the device language: the type reads "Kompakt" on the page,
    // yet the picture is found by its English name "Compact".
    expect(screen.getByRole('image').props.source).toBe(require('../resources/compact.png'));
  });

  it('shows the German no-result page', () => {
    render(<SearchResultScreen data={[]} />);
    expect(screen.getByText('Für Ihre Suche wurden keine Ergebnisse gefunden.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeOnTheScreen();
  });

  it('marks a saved answer in German, and its Share button reads "Teilen"', () => {
    render(<SearchResultScreen data={[jaw]} savedAt={new Date(2026, 11, 30, 14, 5).getTime()} />);
    expect(screen.getByText('Gespeichert am 30.12.2026, 14:05 – eventuell nicht aktuell')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Teilen' })).toBeOnTheScreen();
  });
});
