// Checked by the type checker only: the web build's screen module offers the same names as the
// app package's, which the scene graph is checked against.
// eslint-disable-next-line import/no-duplicates -- the linter reads both names as the web file
import type * as Bundled from './screenModules';
// eslint-disable-next-line import/no-duplicates
import type * as Web from './screenModules.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Assert<T extends true> = T;

export type SameScreens = Assert<Same<keyof typeof Bundled, keyof typeof Web>>;
