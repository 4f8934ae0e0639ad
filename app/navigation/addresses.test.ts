/*
 * Checks both directions between navigation states and web addresses on hand-built plain states,
 * with no navigator mounted. The first table gives each state to `pathOf` and `depthOf` together,
 * as one state fixes both the address and the count of Back presses to home. The tables after it
 * start from an address: one reads the built state back through `pathOf`, so it relies on that
 * function being right, and the others look at the form's route directly.
 */
import { depthOf, pathOf, stateFromPath, type StackState } from './addresses';

/**
 * Has no nested `state`, like a container that has not drawn yet, so `pathOf` goes by the scene it
 * opens on.
 */
const home: StackState = { index: 0, routes: [{ name: 'modal' }] };
const tabs = (tab: string, more?: StackState): StackState['routes'][number] => ({
  name: 'Tabs',
  state: { index: 0, routes: [{ name: tab, state: more }] },
});
/**
 * With a page, the menu stays beneath it and the index is 1, which adds one Back press.
 */
const moreWith = (page?: string): StackState => ({
  index: page ? 1 : 0,
  routes: page ? [{ name: 'More' }, { name: page }] : [{ name: 'More' }],
});

/**
 * The overlay must be the focused route (index 1), since its kept address is read from there.
 */
const noConnectionWith = (params: object): StackState => ({
  index: 0,
  routes: [
    {
      name: 'modal',
      state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'noConnectionModal', params }] },
    },
  ],
});

describe('pathOf and depthOf', () => {
  // Depth adds up the indexes of the nested stacks: the hint is at root index 1 and at index 1 in
  // its container, so 2. A tab container at root index 0 adds 1 for taking home's place; a tab's
  // own index adds nothing.
  test.each<[string, StackState, string, number]>([
    ['the home screen', home, '/', 0],
    [
      'the no-connection page over home',
      {
        index: 0,
        routes: [
          {
            name: 'modal',
            state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'noConnectionModal' }] },
          },
        ],
      },
      '/',
      1,
    ],
    [
      'the no-connection page keeping a result address that could not be searched',
      noConnectionWith({ address: '/press-tool/results?manufacturer=5&system=117' }),
      '/press-tool/results?manufacturer=5&system=117',
      1,
    ],
    [
      'the no-connection page with an address that names no search',
      noConnectionWith({ address: '/settings' }),
      '/',
      1,
    ],
    [
      'a search form',
      { index: 1, routes: [{ name: 'modal' }, { name: 'FittingSystem' }] },
      '/fitting-system',
      1,
    ],
    [
      'its hint',
      {
        index: 1,
        routes: [
          { name: 'modal' },
          {
            name: 'PressMachine',
            state: { index: 1, routes: [{ name: 'PressMachineSearch' }, { name: 'PressMachineModal' }] },
          },
        ],
      },
      '/press-tool',
      2,
    ],
    [
      'a selection list over a form',
      { index: 2, routes: [{ name: 'modal' }, { name: 'PressMachine' }, { name: 'SelectScreen' }] },
      '/press-tool/list',
      2,
    ],
    [
      'a result over a result',
      {
        index: 3,
        routes: [
          { name: 'modal' },
          { name: 'FittingSystem' },
          { name: 'SearchResult' },
          { name: 'SearchResult' },
        ],
      },
      '/fitting-system/results',
      3,
    ],
    ['a tab that took the home screen’s place', { index: 0, routes: [tabs('tabSettings')] }, '/settings', 1],
    ['a tab opened from a form', { index: 1, routes: [{ name: 'modal' }, tabs('tabInfo')] }, '/imprint', 1],
    [
      'a result page names its search',
      {
        index: 2,
        routes: [
          { name: 'modal' },
          { name: 'PressMachine' },
          { name: 'SearchResult', params: { address: '/press-tool/results?manufacturer=2&system=9' } },
        ],
      },
      '/press-tool/results?manufacturer=2&system=9',
      2,
    ],
    [
      'an address of another form than the one beneath is not taken',
      {
        index: 2,
        routes: [
          { name: 'modal' },
          { name: 'PressMachine' },
          { name: 'SearchResult', params: { address: '/fitting-system/results?name=4' } },
        ],
      },
      '/press-tool/results',
      2,
    ],
    [
      'a saved answer opened without its form beneath keeps its address',
      {
        index: 1,
        routes: [
          { name: 'modal' },
          { name: 'SearchResult', params: { address: '/fitting-system/results?name=4' } },
        ],
      },
      '/fitting-system/results?name=4',
      1,
    ],
    [
      'an address that is no result page is not taken',
      {
        index: 1,
        routes: [{ name: 'modal' }, { name: 'SearchResult', params: { address: '/settings?x=1' } }],
      },
      '/results',
      1,
    ],
    ['the more menu', { index: 0, routes: [tabs('tabMore', moreWith())] }, '/more', 1],
    ['a legal page', { index: 0, routes: [tabs('tabMore', moreWith('Notice'))] }, '/more/legal-notes', 2],
    [
      'the tab container before it drew its tabs',
      { index: 0, routes: [{ name: 'Tabs', params: { screen: 'tabLaser', params: { route: 'tabInfo' } } }] },
      '/imprint',
      1,
    ],
  ])('%s', (_case, state, path, depth) => {
    expect(pathOf(state)).toBe(path);
    expect(depthOf(state)).toBe(depth);
  });
});

describe('stateFromPath', () => {
  test.each<[string, string | undefined]>([
    ['/', undefined],
    ['/nowhere', undefined],
    ['/laser', '/laser'],
    ['/settings/', '/settings'],
    ['/more/contact', '/more/contact'],
    ['/fitting-system', '/fitting-system'],
    // What needs data handed over falls back to its form.
    ['/fitting-system/list', '/fitting-system'],
    ['/press-tool/results?x=1', '/press-tool'],
  ])('%s opens %s, with home beneath', (path, opened) => {
    const state = stateFromPath(path);
    // An address that opens nothing gives undefined, which passes through `&&` to match the
    // undefined rows.
    expect(state && pathOf(state)).toBe(opened);
    // For these addresses `pathOf` reads only the focused route, so a lost home route would show
    // up only here.
    if (state) expect(state.routes[0].name).toBe('modal');
  });

  // The query runs from `?` up to `#`, and the slash before `?` is trimmed, so the second row
  // still matches its form.
  test.each([
    ['/press-tool/results?manufacturer=2&system=9', 'PressMachineSearch', 'manufacturer=2&system=9'],
    ['/fitting-system/results/?name=4#top', 'FittingSystemSearch', 'name=4'],
  ])('a result page %s opens its form with the search to run', (path, scene, search) => {
    const form = stateFromPath(path)?.routes[1];
    // The search scene is its container's first, so it stands alone with nothing beneath it.
    expect(form?.state?.routes).toEqual([{ name: scene, params: { search } }]);
  });

  // The first two have an empty query. The third is the form's own address, matched before any
  // query is considered, so `manufacturer=2` is dropped.
  test.each(['/press-tool/results', '/press-tool/results?', '/press-tool?manufacturer=2'])(
    '%s opens the empty form',
    (path) => {
      expect(stateFromPath(path)?.routes[1]).toEqual({ name: 'PressMachine' });
    },
  );
});
