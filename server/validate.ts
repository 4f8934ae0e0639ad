/*
 * Turns untyped request data into typed values, or throws an HttpError with status 400 that says
 * what is wrong. parseFilterUpdate and parseResultRequest check the outer shape first, then hand
 * id lists to parseIdList, which runs parseId on each element. Their results are unions told apart
 * by entity, so later code can switch on it without further checks. No state is kept between
 * calls.
 */
import { HttpError } from './httpError';
import type { Entity, ListName } from './routes';

/**
 * Serves both as the runtime list of accepted keys and, through as const, as the source of the key
 * types below, so a key added here changes both.
 */
export const FILTER_KEYS = {
  fs: ['pbObjectId', 'pbArticleNumber', 'pbTypeId', 'pbProfilId', 'pbDurchmesserId'],
  pb: ['fsProducers', 'fsObjectId', 'pbDurchmesserId', 'pbProfilId'],
} as const;

export type FsKey = (typeof FILTER_KEYS.fs)[number];
export type PbKey = (typeof FILTER_KEYS.pb)[number];
export type FsFilter = Partial<Record<FsKey, number[]>>;
export type PbFilter = Partial<Record<PbKey, number[]>>;
export type SessionFilters = { fs: FsFilter; pb: PbFilter };

/**
 * Pairs each entity with its own keys: 'fs' together with fsProducers doesn't compile.
 */
export type FilterUpdate =
  { entity: 'fs'; key: FsKey; ids: number[] } | { entity: 'pb'; key: PbKey; ids: number[] };

/**
 * null means the option wasn't given, which is distinct from an empty list.
 */
export type ResultRequest =
  | { entity: 'fs'; ids: number[]; jaw: number | null }
  | { entity: 'pb'; ids: number[]; diameters: number[] | null; profils: number[] | null };

/** Lists each entity offers; the others have no meaning for that search. */
export const ENTITY_LISTS: Record<Entity, readonly ListName[]> = {
  fs: ['get_labels', 'get_articles', 'get_type', 'get_profil', 'get_diameter'],
  pb: ['get_fs_producers', 'get_labels', 'get_profil', 'get_diameter'],
};

// 15 digits keep every accepted id a safe integer.
const DECIMAL_ID = /^[0-9]{1,15}$/;

/** An id as the lists give it: a non-negative whole JSON number or its decimal text. */
export function parseId(value: unknown): number | null {
  // Refuses 1.5, -1, NaN and anything above Number.MAX_SAFE_INTEGER, where neighbouring ids could
  // no longer be told apart.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // Leading zeros are accepted, so '007' gives 7; '1e3', '-1' and ' 7' are not.
  if (typeof value === 'string' && DECIMAL_ID.test(value)) return Number(value);
  return null;
}

/**
 * Duplicates are dropped after conversion and the first position is kept: [3, '3', 1] gives [3,
 * 1]. An empty array is valid, but one bad item refuses the whole list.
 */
export function parseIdList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) throw new HttpError(400, `${what} must be an array of ids`);
  const ids: number[] = [];
  for (const item of value) {
    const id = parseId(item);
    if (id === null) throw new HttpError(400, `${what} holds ${JSON.stringify(item)}, which is not an id`);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseEntity(value: string | null): Entity {
  if (value === 'fs' || value === 'pb') return value;
  throw new HttpError(400, value === null ? 'parameter se is missing' : 'parameter se must be "fs" or "pb"');
}

export function parseFilterUpdate(body: unknown, entity: Entity): FilterUpdate {
  if (!isPlainObject(body)) throw new HttpError(400, 'filter update must be a JSON object');
  const keys = Object.keys(body);
  if (keys.length !== 1) throw new HttpError(400, 'filter update must hold exactly one key');
  const key = keys[0];
  const allowed: readonly string[] = FILTER_KEYS[entity];
  // Must come before the casts below, which are sound only because the key was found in this
  // entity's list.
  if (!allowed.includes(key)) {
    throw new HttpError(
      400,
      `unknown filter key "${key}" for ${entity}; expected one of ${allowed.join(', ')}`,
    );
  }
  const ids = parseIdList(body[key], key);
  // For 'fs', {"pbTypeId": ["2", 2]} ends up as key pbTypeId with ids [2]. The two branches look
  // alike but let the compiler tie the key type to the entity.
  return entity === 'fs' ? { entity, key: key as FsKey, ids } : { entity, key: key as PbKey, ids };
}

export function parseResultRequest(body: unknown): ResultRequest {
  // [[1, 2], "fs", 7] becomes ids [1, 2] with jaw 7; without the third element jaw is null.
  if (!Array.isArray(body) || body.length < 2 || body.length > 3) {
    throw new HttpError(400, 'result request must be an array [ids, entity, third?]');
  }
  const ids = parseIdList(body[0], 'ids');
  const entity = body[1];
  const third: unknown = body[2];
  if (entity === 'fs') {
    if (third === undefined || third === null) return { entity, ids, jaw: null };
    const jaw = parseId(third);
    // Compared with null, not tested for truth, because 0 is a valid id.
    if (jaw === null) throw new HttpError(400, 'third element must be a press-jaw id');
    return { entity, ids, jaw };
  }
  if (entity === 'pb') {
    if (third === undefined) return { entity, ids, diameters: null, profils: null };
    if (!isPlainObject(third)) throw new HttpError(400, 'third element must be an object');
    // A misspelt option is refused instead of being silently ignored.
    for (const key of Object.keys(third)) {
      if (key !== 'diameters' && key !== 'profils')
        throw new HttpError(400, `unknown result option "${key}"`);
    }
    // {"diameters": []} gives diameters [] and profils null. An option present with the value null
    // is refused by parseIdList.
    return {
      entity,
      ids,
      diameters: Object.hasOwn(third, 'diameters') ? parseIdList(third.diameters, 'diameters') : null,
      profils: Object.hasOwn(third, 'profils') ? parseIdList(third.profils, 'profils') : null,
    };
  }
  throw new HttpError(400, 'second element must be "fs" or "pb"');
}
