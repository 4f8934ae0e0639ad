import { TITLE_KEYS } from '../navigation/scenes';
import { Strings, type StringLookup } from '../strings/Strings';

/** The product's name, the same in every language; it closes every document title. */
export const PRODUCT_NAME = 'Quorivo';

type RouteLike = { name: string; params?: object };

/**
 * The browser tab's title for the shown scene: its own title in the interface language, then the
 * product's name ("Find a press machine – Quorivo"). The home screen, which has no title of its
 * own, and an unknown scene are named by the app's name alone.
 */
export function documentTitle(route: RouteLike | undefined, strings: StringLookup = Strings): string {
  const own = route?.params && 'title' in route.params ? route.params.title : undefined;
  const key = route ? TITLE_KEYS[route.name] : undefined;
  const title = typeof own === 'string' && own.trim() !== '' ? own : key ? strings(key) : '';
  return title ? `${title} – ${PRODUCT_NAME}` : strings('homePagePrimaryTitle');
}

/** For the navigation container's `documentTitle` property. */
export const documentTitleOptions = {
  formatter: (_options: object | undefined, route: RouteLike | undefined) => documentTitle(route),
};
