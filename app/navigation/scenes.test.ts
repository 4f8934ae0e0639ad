/*
 * Checks that the scene table and the address functions agree. Tab order, overlays and untitled
 * scenes are spelled out by hand, so a change to them has to be made here too. Titles, addresses
 * and handed-data suffixes are read from the table, which brings new entries under test by
 * themselves.
 */
import { en } from '../strings/en';
import { pathOf, stateFromPath } from './addresses';
import {
  FORM_PATHS,
  HANDED_DATA_SUFFIXES,
  OVERLAY_KEYS,
  SCENES,
  TAB_KEYS,
  TAB_PAGE_PATHS,
  TAB_PATHS,
  TABS,
} from './scenes';

describe('scene table', () => {
  it('lists the tabs left to right, each a scene of the tab container', () => {
    expect(TAB_KEYS).toEqual(['tabLaser', 'tabInfo', 'tabSettings', 'tabMore']);
    for (const tab of TABS) expect(SCENES[tab.key].place).toBe('tab');
  });

  it('names the overlays: the scenes pushed over the first scene of a modal container', () => {
    expect([...OVERLAY_KEYS].sort()).toEqual(
      ['FittingSystemModal', 'PressMachineModal', 'noConnectionModal'].sort(),
    );
  });

  it('gives every scene but the unnamed home screen and its containers a title in the string table', () => {
    const untitled = Object.entries(SCENES).filter(([, entry]) => !('title' in entry));
    expect(untitled.map(([key]) => key)).toEqual(['root', 'modal', 'HomeScreen']);
    for (const entry of Object.values(SCENES)) {
      if ('title' in entry) expect(Object.keys(en)).toContain(entry.title);
    }
  });

  it('has no address twice, and overlays none', () => {
    const paths = [
      ...Object.values(TAB_PATHS),
      ...Object.values(TAB_PAGE_PATHS),
      ...Object.values(FORM_PATHS),
    ];
    // A Set drops repeats, so the sizes match only if no two scenes share an address.
    expect(new Set(paths).size).toBe(paths.length);
    for (const entry of Object.values(SCENES)) {
      if (entry.place === 'overlay') expect('path' in entry || 'pathSuffix' in entry).toBe(false);
    }
  });

  it.each([...Object.values(TAB_PATHS), ...Object.values(TAB_PAGE_PATHS), ...Object.values(FORM_PATHS)])(
    'opens %s and names it back',
    (path) => {
      const state = stateFromPath(path);
      expect(state).toBeDefined();
      expect(pathOf(state!)).toBe(path);
    },
  );

  it.each(Object.entries(FORM_PATHS))('opens the form %s under its handed-data addresses', (form, path) => {
    for (const suffix of Object.values(HANDED_DATA_SUFFIXES)) {
      // Two forms and two suffixes make four addresses, such as `/press-tool/list`. The form has
      // to be the second route; an address that opens nothing yields undefined here and fails the
      // comparison.
      expect(stateFromPath(path + suffix)?.routes[1].name).toBe(form);
    }
  });
});
