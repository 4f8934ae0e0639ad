import { createStrings } from '../strings/Strings';
import { documentTitle, documentTitleOptions } from './documentTitle';

const en = createStrings('en');
const de = createStrings('de-DE');

describe('documentTitle', () => {
  test.each([
    ['PressMachineSearch', 'Find a press machine – Quorivo', 'Presswerkzeug finden – Quorivo'],
    // A hint lies over its form, which stays the page the user works in.
    ['PressMachineModal', 'Find a press machine – Quorivo', 'Presswerkzeug finden – Quorivo'],
    ['FittingSystemModal', 'Find a fitting system – Quorivo', 'Fitting System finden – Quorivo'],
    ['SearchResult', 'Search results – Quorivo', 'Suchergebnis – Quorivo'],
    ['noConnectionModal', 'No Network – Quorivo', 'Keine Internetverbindung – Quorivo'],
    ['tabLaser', 'Laser hardening – Quorivo', 'Laserhärten – Quorivo'],
    ['tabInfo', 'Imprint – Quorivo', 'Impressum – Quorivo'],
    ['tabSettings', 'Settings – Quorivo', 'Einstellungen – Quorivo'],
    ['More', 'More – Quorivo', 'Mehr – Quorivo'],
    ['Notice', 'Legal Notes – Quorivo', 'Rechtliche Hinweise – Quorivo'],
    ['DataProtection', 'Data protection – Quorivo', 'Datenschutz – Quorivo'],
    ['Contacts', 'Contact – Quorivo', 'Kontakt – Quorivo'],
    // Containers before their first scene is known are named as that scene.
    ['PressMachine', 'Find a press machine – Quorivo', 'Presswerkzeug finden – Quorivo'],
    ['Tabs', 'Laser hardening – Quorivo', 'Laserhärten – Quorivo'],
    // No title of its own: the app's name alone, never the internal key.
    ['HomeScreen', 'KALMIRO Quorivo', 'KALMIRO Quorivo'],
    ['modal', 'KALMIRO Quorivo', 'KALMIRO Quorivo'],
    ['noSuchScene', 'KALMIRO Quorivo', 'KALMIRO Quorivo'],
  ])('%s is titled %j in English and %j in German', (name, english, german) => {
    expect(documentTitle({ name }, en)).toBe(english);
    expect(documentTitle({ name }, de)).toBe(german);
  });

  test.each([
    [{ title: 'Manufacturer' }, 'Manufacturer – Quorivo'],
    // A title that is missing, empty or not text falls back to the scene's own.
    [{ title: '' }, 'Find a press machine – Quorivo'],
    [{ title: 3 }, 'Find a press machine – Quorivo'],
    [{ apiUrl: 'x' }, 'Find a press machine – Quorivo'],
  ])('the selection list with params %j is titled %j', (params, title) => {
    expect(documentTitle({ name: 'SelectScreen', params }, en)).toBe(title);
  });

  test('no route yet names the app', () => {
    expect(documentTitle(undefined, en)).toBe('KALMIRO Quorivo');
  });

  test('the container formatter reads the focused route, not its options', () => {
    expect(documentTitleOptions.formatter({ title: 'ignored' }, { name: 'tabInfo' })).toBe(
      'Imprint – Quorivo',
    );
  });
});
