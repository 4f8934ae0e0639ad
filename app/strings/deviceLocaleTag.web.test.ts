/*
 * Checks the order in which the browser's tag is chosen: the first of navigator.languages, then
 * navigator.language, then the Intl formatting locale. Both navigator getters are replaced by
 * spies.
 */
import { deviceLocaleTag } from './deviceLocaleTag';

const languages = jest.spyOn(navigator, 'languages', 'get');
const language = jest.spyOn(navigator, 'language', 'get');

afterAll(() => jest.restoreAllMocks());

test.each<[string, string[] | undefined, string, string]>([
  ['the first preferred language', ['de-CH', 'en-US'], 'en-US', 'de-CH'],
  ['the language when the list is empty', [], 'fr-FR', 'fr-FR'],
  ['the language when there is no list', undefined, 'de', 'de'],
])('the browser reports %s', (_case, list, single, expected) => {
  languages.mockReturnValue(list as unknown as readonly string[]);
  language.mockReturnValue(single);
  expect(deviceLocaleTag()).toBe(expected);
});

test('without any preferred language the formatting locale counts', () => {
  languages.mockReturnValue([]);
  // An empty string gets past ?? but fails the truth check after it, which leads on to Intl.
  language.mockReturnValue('');
  expect(deviceLocaleTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
});
