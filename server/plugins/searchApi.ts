import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { HttpError } from '../httpError';
import type { Body } from '../listBody';
import { pickEncoding } from '../listBody';
import { API_BASE, LIST_NAMES } from '../routes';
import type { Entity, ListName } from '../routes';
import {
  ENTITY_LISTS,
  entityQuery,
  filterUpdateBody,
  resultBody,
  uniqueIds,
  type RawId,
  type ResultBody,
  type SessionFilters,
} from '../schemas';

export type SearchApiOptions = {
  /** Most ids one filter key may hold, and all keys of a session together. */
  maxIdsPerKey: number;
  maxIdsPerSession: number;
  /** New sessions one client address may open per minute (by filter updates without a live session). */
  sessionsPerMinute: number;
};

type EntityQuery = { Querystring: { se: Entity; locale?: string } };

const EMPTY: SessionFilters = Object.freeze({
  fs: Object.freeze({}),
  pb: Object.freeze({}),
}) as SessionFilters;

/** A prepared JSON body, compressed when the client takes it (the compressed form is kept with the body). */
async function sendBody(request: FastifyRequest, reply: FastifyReply, body: Body): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding = pickEncoding(request.headers['accept-encoding'], body.raw.length);
  if (!encoding) {
    // Fastify sends only bytes in an ArrayBuffer as they are; a list in shared memory goes as a stream.
    if (body.raw.buffer instanceof ArrayBuffer) return reply.send(body.raw);
    return reply.header('content-length', body.raw.length).send(Readable.from([body.raw]));
  }
  const bytes = body.encoded(encoding) ?? (await body.encode(encoding));
  return reply.header('content-encoding', encoding).send(bytes);
}

const ALL_METHODS: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];

function requireJson(request: FastifyRequest): void {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
}

/** The routes under /pressbacken/index.php?/…, each with its method; other methods get a 405. */
export default async function searchApi(app: FastifyInstance, options: SearchApiOptions): Promise<void> {
  const filtersOf = (request: FastifyRequest) => app.currentSession(request)?.filters ?? EMPTY;

  // JSON answers need none of the page headers beyond nosniff; bodies that come
  // prepared (with their compressed forms) skip the compression plugin.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
  });
  const json = { helmet: false } as const;
  const prepared = { helmet: false, compress: false } as const;

  const refuse = (url: string, allowed: 'GET' | 'POST') => {
    const allow = allowed === 'GET' ? 'GET, HEAD' : 'POST';
    app.route({
      method: ALL_METHODS.filter((m) => !allow.includes(m)),
      url,
      handler: async () => {
        throw new HttpError(405, `${url.slice(API_BASE.length)} accepts ${allow} only`, { allow });
      },
    });
  };

  for (const list of LIST_NAMES) {
    for (const narrowed of [false, true]) {
      const url = `${API_BASE}/${narrowed ? 'newsearch' : 'search'}/${list}`;
      app.get<EntityQuery>(
        url,
        { ...prepared, schema: { querystring: entityQuery } },
        async (request, reply) => {
          const { se, locale = null } = request.query;
          if (!ENTITY_LISTS[se].includes(list as ListName)) {
            throw new HttpError(400, `${list} is not offered for se=${se}`);
          }
          const body = narrowed
            ? await app.catalogue.narrowedList(list, se, locale, filtersOf(request)[se])
            : app.catalogue.completeList(list, se, locale);
          return sendBody(request, reply, body);
        },
      );
      refuse(url, 'GET');
    }
  }

  // A filter update without a live session opens one: one address may do that only so often, so
  // that a flood of them cannot crowd the others out. Updates of a live session are never limited.
  const sessionRate = {
    max: options.sessionsPerMinute,
    timeWindow: 60_000,
    hook: 'preHandler' as const,
    allowList: (request: FastifyRequest) => app.currentSession(request) !== null,
    errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
      new HttpError(429, `too many new sessions from this address: try again in ${context.after}`),
  };

  for (const entity of ['fs', 'pb'] as const) {
    const url = `${API_BASE}/searchresult/set_${entity}_filter`;
    app.post<{ Body: Record<string, RawId[]> }>(
      url,
      {
        ...json,
        config: { rateLimit: sessionRate },
        schema: { body: filterUpdateBody(entity) },
        preValidation: async (request) => requireJson(request),
      },
      async (request, reply) => {
        const [key] = Object.keys(request.body);
        const ids = uniqueIds(request.body[key]);
        if (ids.length > options.maxIdsPerKey) {
          throw new HttpError(413, `${key} may hold at most ${options.maxIdsPerKey} ids`);
        }
        const current = app.currentSession(request);
        const filters: SessionFilters = {
          fs: { ...current?.filters.fs },
          pb: { ...current?.filters.pb },
        };
        (filters[entity] as Record<string, number[]>)[key] = ids;
        const total = [filters.fs, filters.pb]
          .flatMap((f) => Object.values(f))
          .reduce((sum, list) => sum + list.length, 0);
        if (total > options.maxIdsPerSession) {
          throw new HttpError(413, `a session may hold at most ${options.maxIdsPerSession} ids`);
        }
        // The first filter a client sets is what creates its session.
        const session = current ?? app.ensureSession(request, reply);
        session.filters = filters;
        await app.sessions.save(session);
        return { [entity]: filters[entity] };
      },
    );
    refuse(url, 'POST');
  }

  const sessionUrl = `${API_BASE}/newsearch/get_session`;
  app.get(sessionUrl, json, async (request) => filtersOf(request));
  refuse(sessionUrl, 'GET');

  const finalUrl = `${API_BASE}/newsearch/get_final_ids`;
  app.get<EntityQuery>(
    finalUrl,
    { ...prepared, schema: { querystring: entityQuery } },
    async (request, reply) => {
      const { se } = request.query;
      return sendBody(request, reply, await app.catalogue.finalIds(se, filtersOf(request)[se]));
    },
  );
  refuse(finalUrl, 'GET');

  const resultUrl = `${API_BASE}/searchresult/get_result`;
  app.post<{ Body: ResultBody }>(
    resultUrl,
    { ...prepared, schema: { body: resultBody }, preValidation: async (request) => requireJson(request) },
    async (request, reply) => {
      const body = request.body;
      const ids = uniqueIds(body[0]);
      if (body[1] === 'fs') {
        const jaw = body[2] === undefined || body[2] === null ? null : Number(body[2]);
        return sendBody(request, reply, await app.catalogue.fittingSystemResult(ids, jaw));
      }
      const third = body[2];
      return sendBody(
        request,
        reply,
        await app.catalogue.pressJawResult(
          ids,
          third?.diameters ? uniqueIds(third.diameters) : null,
          third?.profils ? uniqueIds(third.profils) : null,
        ),
      );
    },
  );
  refuse(resultUrl, 'POST');
}
