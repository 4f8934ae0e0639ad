import { FRESH } from './freshRequest';

// React Native's fetch builds its requests with this polyfill.
const { Request: PhoneRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

test("the phone's fresh GET reaches the server at the address as built", () => {
  const url = 'https://example.test/pressbacken/index.php?/newsearch/get_session';
  expect(new PhoneRequest(url, { method: 'GET', credentials: 'include', ...FRESH }).url).toBe(url);
  // A cache mode would not: the polyfill adds a parameter of its own.
  expect(new PhoneRequest(url, { method: 'GET', cache: 'no-store' }).url).toMatch(/&_=\d+$/);
});
