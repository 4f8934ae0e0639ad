/*
 * Checks the scene table against the rules its derived lists and the address code rely on. The
 * first tests read the raw entries for the tree's shape and order; the next ones pin what the
 * helpers derive from it, such as tabs, overlays, chains and pushed scenes. The last ones check
 * titles against both string tables and send addresses through `stateFromPath` and back through
 * `pathOf`. Expected values are written out by hand, so reordering or renaming entries in the
 * table can fail here.
 */
import { de } from '../strings/de';
import { en } from '../strings/en';
import { pathOf, stateFromPath } from './addresses';
import {
  chainTo,
  childrenOf,
  HANDED_DATA_SUFFIXES,
  INITIAL_TAB,
  isWithinTabs,
  MORE_PAGES,
  OVERLAY_KEYS,
  PATHS,
  pushedOnto,
  sceneEntry,
  SCENES,
  TAB_KEYS,
  TABS,
  type SceneEntry,
  type SceneKey,
} from './scenes';

const entries = Object.entries(SCENES) as [SceneKey, SceneEntry][];
const keys = entries.map(([key]) => key);

describe('scene table', () => {
  it('forms one tree: one root, every other scene after the container that holds it', () => {
    expect(entries.filter(([, entry]) => entry.in === undefined).map(([key]) => key)).toEqual(['root']);
    // An unknown container name has index -1 in `keys` and would pass the order comparison, so the
    // `holds` check must catch it first.
    const misplaced = entries.filter(
      ([key, entry]) =>
        entry.in !== undefined &&
        (sceneEntry(entry.in)?.holds === undefined || keys.indexOf(entry.in as SceneKey) > keys.indexOf(key)),
    );
    expect(misplaced.map(([key]) => key)).toEqual([]);
  });

  it('gives every container scenes to show, one of them marked as shown first', () => {
    const containers = entries.filter(([, entry]) => entry.holds).map(([key]) => key);
    // `initialOf` takes the first marked child: with none marked it gives undefined, and a second
    // marked one would count as pushed in `pushedOnto`.
    const firsts = (key: SceneKey) => childrenOf(key).filter((child) => sceneEntry(child)?.initial);
    expect(containers.filter((key) => firsts(key).length !== 1)).toEqual([]);
  });

  it('lists the tabs left to right, each with its picture, the laser tab first', () => {
    expect(TAB_KEYS).toEqual(['tabLaser', 'tabInfo', 'tabSettings', 'tabMore']);
    expect(TABS.map((tab) => tab.icon)).toEqual(['laser', 'info', 'settings', 'more']);
    expect(INITIAL_TAB).toBe('tabLaser');
  });

  it('lists the pages under More in the order of its menu', () => {
    expect(MORE_PAGES).toEqual(['Notice', 'DataProtection', 'Contacts']);
  });

  it('names the overlays: the scenes pushed over the first scene of a modal container', () => {
    // Both sides are sorted, so table order does not matter here; the spread keeps `sort` from
    // reordering the shared list.
    expect([...OVERLAY_KEYS].sort()).toEqual(
      ['FittingSystemModal', 'PressMachineModal', 'noConnectionModal'].sort(),
    );
  });

  // 'Tabs' is in its own chain yet counts as outside, because `isWithinTabs` excludes the
  // container itself.
  it.each<[SceneKey, SceneKey[], boolean]>([
    ['Notice', ['root', 'Tabs', 'tabMore', 'Notice'], true],
    ['tabInfo', ['root', 'Tabs', 'tabInfo'], true],
    ['Tabs', ['root', 'Tabs'], false],
    ['PressMachineModal', ['root', 'PressMachine', 'PressMachineModal'], false],
    ['HomeScreen', ['root', 'modal', 'HomeScreen'], false],
  ])('places %s under %j (inside the tab container: %p)', (key, chain, withinTabs) => {
    expect(chainTo(key)).toEqual(chain);
    expect(isWithinTabs(key)).toBe(withinTabs);
  });

  // Under root, 'modal' is missing because it is the initial scene, and 'Tabs' because
  // `pushedOnto` skips tab containers.
  it.each<[SceneKey, string[]]>([
    ['root', ['PressMachine', 'FittingSystem', 'SelectScreen', 'SearchResult']],
    ['modal', ['noConnectionModal']],
    ['Tabs', ['tabInfo', 'tabSettings', 'tabMore']],
  ])('opens on top of the first scene of %s: %j', (container, pushed) => {
    expect(pushedOnto(container)).toEqual(pushed);
  });

  it('gives every scene but the unnamed home screen and its containers a title in both string tables', () => {
    const untitled = entries.filter(([, entry]) => !entry.title);
    expect(untitled.map(([key]) => key)).toEqual(['root', 'modal', 'HomeScreen']);
    for (const [, entry] of entries) {
      if (entry.title)
        expect([entry.title, entry.title in en, entry.title in de]).toEqual([entry.title, true, true]);
    }
  });

  it('has no address twice, and overlays none', () => {
    const paths = Object.values(PATHS);
    expect(new Set(paths).size).toBe(paths.length);
    for (const key of OVERLAY_KEYS) {
      // The key is part of the compared array so that a failure names the overlay.
      expect([key, PATHS[key], HANDED_DATA_SUFFIXES[key]]).toEqual([key, undefined, undefined]);
    }
  });

  it.each(Object.entries(PATHS))('opens %s at %s and names it back', (_key, path) => {
    const state = stateFromPath(path!);
    expect(state).toBeDefined();
    expect(pathOf(state!)).toBe(path);
  });

  it.each(['PressMachine', 'FittingSystem'])('opens the form %s under its handed-data addresses', (form) => {
    // For example, '/press-tool' plus '/results' must give a state whose second route is
    // 'PressMachine'.
    for (const suffix of Object.values(HANDED_DATA_SUFFIXES)) {
      expect(stateFromPath(PATHS[form]! + suffix)?.routes[1].name).toBe(form);
    }
  });
});
