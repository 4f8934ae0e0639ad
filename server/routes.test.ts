import { escapeValue } from './escape';
import { matchRoute, splitApiUrl } from './routes';
import { parseFilterUpdate, parseId, parseResultRequest } from './validate';

describe('splitApiUrl and matchRoute', () => {
  test.each([
    [
      '/pressbacken/index.php?/search/get_labels?locale=EN&se=fs',
      { kind: 'list', list: 'get_labels', narrowed: false },
      'GET',
      { locale: 'EN', se: 'fs' },
    ],
    [
      '/pressbacken/index.php?/newsearch/get_labels?locale=DE&se=pb',
      { kind: 'list', list: 'get_labels', narrowed: true },
      'GET',
      { locale: 'DE', se: 'pb' },
    ],
    [
      '/pressbacken/index.php?/newsearch/get_diameter?se=fs',
      { kind: 'list', list: 'get_diameter', narrowed: true },
      'GET',
      { se: 'fs' },
    ],
    [
      '/pressbacken/index.php?/search/get_fs_producers?se=pb',
      { kind: 'list', list: 'get_fs_producers', narrowed: false },
      'GET',
      { se: 'pb' },
    ],
    ['/pressbacken/index.php?/newsearch/get_final_ids?se=pb', { kind: 'finalIds' }, 'GET', { se: 'pb' }],
    ['/pressbacken/index.php?/newsearch/get_session', { kind: 'session' }, 'GET', {}],
    ['/pressbacken/index.php?/searchresult/set_fs_filter', { kind: 'setFilter', entity: 'fs' }, 'POST', {}],
    ['/pressbacken/index.php?/searchresult/set_pb_filter', { kind: 'setFilter', entity: 'pb' }, 'POST', {}],
    ['/pressbacken/index.php?/searchresult/get_result', { kind: 'result' }, 'POST', {}],
  ])('%s', (url, endpoint, method, params) => {
    const split = splitApiUrl(url)!;
    expect(matchRoute(split.route)).toEqual({ endpoint, method });
    expect(Object.fromEntries(split.params)).toEqual(params);
  });

  test.each([
    ['/pressbacken/index.php?/search/get_labels/?se=fs'],
    ['/pressbacken/index.php?/Search/get_labels?se=fs'],
    ['/pressbacken/index.php?%2Fsearch%2Fget_labels?se=fs'],
    ['/pressbacken/index.php?/search/get_everything?se=fs'],
    ['/pressbacken/index.php?/searchresult/set_xx_filter'],
    ['/pressbacken/index.php?'],
  ])('no endpoint for %s', (url) => {
    expect(matchRoute(splitApiUrl(url)!.route)).toBeNull();
  });

  test.each([
    ['/pressbacken/index.php'],
    ['/pressbacken/other.php?/search/get_labels?se=fs'],
    ['/index.php?/search/get_labels'],
  ])('%s is no API URL', (url) => expect(splitApiUrl(url)).toBeNull());
});

describe('escapeValue', () => {
  test.each([
    ['Müller', 'M%FCller'],
    ['Straße', 'Stra%DFe'],
    ['Łódź', '%u0141%F3d%u017A'],
    ['100%', '100%25'],
    ['A & B + C', 'A & B + C'],
    ['😀', '%uD83D%uDE00'],
  ])('%s -> %s', (text, escaped) => expect(escapeValue(text)).toBe(escaped));
});

describe('input validation', () => {
  test.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [-1, null],
    [1.5, null],
    ['1e3', null],
    [' 1', null],
    ['', null],
    [1e20, null],
    [null, null],
    [true, null],
    [[1], null],
  ])('id %p -> %p', (value, id) => expect(parseId(value)).toBe(id));

  test('a filter update keeps order, drops repeats and turns decimal text into numbers', () => {
    expect(parseFilterUpdate({ pbTypeId: [3, '1', 3] }, 'fs')).toEqual({
      entity: 'fs',
      key: 'pbTypeId',
      ids: [3, 1],
    });
  });

  test.each([
    [[[1], 'fs'], { entity: 'fs', ids: [1], jaw: null }],
    [[[1], 'fs', '7'], { entity: 'fs', ids: [1], jaw: 7 }],
    [[[], 'pb', {}], { entity: 'pb', ids: [], diameters: null, profils: null }],
    [[[2], 'pb', { diameters: [1], profils: [] }], { entity: 'pb', ids: [2], diameters: [1], profils: [] }],
  ])('result request %j', (body, parsed) => expect(parseResultRequest(body)).toEqual(parsed));
});
