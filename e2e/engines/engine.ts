import type { EngineTab } from './page';

/** The engines every journey runs in: Chromium (as on Android), Firefox, and WebKit (as on an iPhone). */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

export type Viewport = { width: number; height: number };

export type BrowserOptions = {
  /** The browser's language as a BCP 47 tag ("en-US", "de-DE"). */
  locale: string;
  /** The page's size in CSS pixels. WebKitGTK's window cannot be narrower than 447. */
  viewport: Viewport;
};

/** One engine's browser with one profile: its tabs share storage, cookies and service workers. */
export interface EngineBrowser {
  readonly name: EngineName;
  /** The engine's name and version as its driver reports it. */
  version(): Promise<string>;
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}
