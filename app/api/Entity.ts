/** Search entity codes: which of the two searches a request belongs to. */
export const Entity = {
  /** Finds fitting systems for a described press jaw. */
  ENTYTY_FS: 'fs',
  /** Finds press jaws for a chosen fitting system. */
  ENTYTY_PB: 'pb',
} as const;

export type EntityCode = (typeof Entity)[keyof typeof Entity];
