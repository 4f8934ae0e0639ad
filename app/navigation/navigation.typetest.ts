// Checked by `tsc` only, never run: every line marked @ts-expect-error must fail to compile, so a
// navigation with a missing or wrong parameter cannot slip through.
import { Navigation } from './navigation';
import type { ContainerKey, SCENES, SceneKey } from './scenes';

export function typeChecks(): void {
  // @ts-expect-error the selection screen needs its parameters
  Navigation.push('SelectScreen');
  // @ts-expect-error a parameter the result scene does not take
  Navigation.push('SearchResult', { bogus: 1 });
  // @ts-expect-error results are records, not texts
  Navigation.push('SearchResult', { data: ['0'] });
  // @ts-expect-error a scene without parameters takes none
  Navigation.push('Notice', { data: [] });
  // @ts-expect-error no such scene
  Navigation.push('Nowhere');
  // @ts-expect-error the selection receiver travels as an id, never as a function
  Navigation.push('SelectScreen', { title: 't', apiUrl: 'u', selected: [], callback: () => undefined });
  // @ts-expect-error the tab container takes a tab key
  Navigation.replace('Tabs', { route: 'tabNowhere' });
  // @ts-expect-error the home screen takes no parameters
  Navigation.replace('modal', { route: 'tabInfo' });
  // @ts-expect-error only tabs can be jumped to
  Navigation.jumpTo('Notice');
  // @ts-expect-error a container's first scene is opened with its container, never pushed
  Navigation.push('More');
  // @ts-expect-error the tab container replaces the top of the root stack, it is never pushed
  Navigation.push('Tabs');
  // @ts-expect-error nor is a tab
  Navigation.push('tabInfo');
  // @ts-expect-error a container is pushed without params: it opens on its first scene
  Navigation.push('PressMachine', { search: 'manufacturer=2' });

  // What is right compiles.
  Navigation.push('Notice');
  Navigation.push('PressMachineModal');
  Navigation.push('SearchResult', { data: [] });
  Navigation.push('SelectScreen', { title: 't', apiUrl: 'u', selected: [], receiverId: 'receiver-1' });
  Navigation.replace('Tabs');
  Navigation.replace('Tabs', { route: 'tabInfo' });
  Navigation.replace('modal');
}

type Assert<T extends true> = T;
/** Every scene's container is a container of the scene table. */
type Parents = { [K in SceneKey]: (typeof SCENES)[K] extends { in: infer P } ? P : never }[SceneKey];
export type ParentsAreContainers = Assert<[Parents] extends [ContainerKey] ? true : false>;
