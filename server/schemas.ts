import type { Entity, ListName } from './routes';

export const FILTER_KEYS = {
  fs: ['pbObjectId', 'pbArticleNumber', 'pbTypeId', 'pbProfilId', 'pbDurchmesserId'],
  pb: ['fsProducers', 'fsObjectId', 'pbDurchmesserId', 'pbProfilId'],
} as const;

export type FsKey = (typeof FILTER_KEYS.fs)[number];
export type PbKey = (typeof FILTER_KEYS.pb)[number];
export type FsFilter = Partial<Record<FsKey, number[]>>;
export type PbFilter = Partial<Record<PbKey, number[]>>;
export type SessionFilters = { fs: FsFilter; pb: PbFilter };

/** Lists each entity offers; the others have no meaning for that search. */
export const ENTITY_LISTS: Record<Entity, readonly ListName[]> = {
  fs: ['get_labels', 'get_articles', 'get_type', 'get_profil', 'get_diameter'],
  pb: ['get_fs_producers', 'get_labels', 'get_profil', 'get_diameter'],
};

/** An id as the lists give it: a non-negative whole JSON number or its decimal text (15 digits stay safe). */
export type RawId = number | string;

const id = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 999_999_999_999_999 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

const idList = { type: 'array', items: id } as const;

export const entityQuery = {
  type: 'object',
  required: ['se'],
  properties: { se: { enum: ['fs', 'pb'] }, locale: { type: 'string', maxLength: 16 } },
} as const;

/** A filter update: exactly one key of the entity's filter with its ids. */
export function filterUpdateBody(entity: Entity) {
  return {
    type: 'object',
    minProperties: 1,
    maxProperties: 1,
    additionalProperties: false,
    properties: Object.fromEntries(FILTER_KEYS[entity].map((key) => [key, idList])),
  } as const;
}

/** [ids, "fs", jaw?] or [ids, "pb", { diameters?, profils? }?]. */
export const resultBody = {
  type: 'array',
  minItems: 2,
  maxItems: 3,
  items: [idList, { enum: ['fs', 'pb'] }],
  if: { items: [{}, { const: 'fs' }] },
  then: { items: [{}, {}, { anyOf: [{ type: 'null' }, id] }] },
  else: {
    items: [
      {},
      {},
      {
        type: 'object',
        additionalProperties: false,
        properties: { diameters: idList, profils: idList },
      },
    ],
  },
} as const;

export type ResultBody =
  [RawId[], 'fs', RawId | null | undefined] | [RawId[], 'pb', PbResultOptions | undefined];
export type PbResultOptions = { diameters?: RawId[]; profils?: RawId[] };

/** Numbers for the ids, each kept once where it first stands; linear in the number of ids. */
export function uniqueIds(ids: readonly RawId[]): number[] {
  const seen = new Set<number>();
  const out: number[] = [];
  for (const raw of ids) {
    const value = typeof raw === 'number' ? raw : Number(raw);
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(value);
  }
  return out;
}
