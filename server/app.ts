import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { hitProblem, parseHits } from './analytics';
import type { Hit } from './analytics';
import { readCookie, SESSION_COOKIE, sessionCookie } from './cookies';
import { HttpError } from './httpError';
import { Catalogue } from './queries';
import { matchRoute, splitApiUrl } from './routes';
import type { Endpoint } from './routes';
import { SessionStore } from './sessions';
import type { Session } from './sessions';
import { Ring } from './ring';
import { createStaticHandler } from './static';
import { ENTITY_LISTS, parseEntity, parseFilterUpdate, parseResultRequest } from './validate';

export const DEFAULT_CATALOGUE = path.resolve(__dirname, 'data', 'demo.sqlite');
export const DEFAULT_SESSIONS = path.resolve(__dirname, 'data', 'sessions.sqlite');
export const DEFAULT_WEB = path.resolve(__dirname, '..', 'dist');

export type ServerOptions = {
  /** Catalogue SQLite file (read only). */
  catalogue?: string;
  /** Sessions SQLite file; created when missing. */
  sessions?: string;
  /** Directory of the built web app; null serves none. */
  web?: string | null;
  /** Keep the search API exchanges for GET /__test__/requests. */
  record?: boolean;
  sessionTtlMs?: number;
  maxSessions?: number;
  touchIntervalMs?: number;
  bodyLimit?: number;
  recordLimit?: number;
  hitLimit?: number;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

export type RecordedRequest = {
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  accept: string | null;
  /** The Cookie header as received, and the Set-Cookie header of the answer. */
  cookie: string | null;
  setCookie: string | null;
  status: number;
};

const API_ROUTE = '/pressbacken/index.php';

function headerText(value: string | number | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join('\n') : String(value);
}

function queryOf(rawUrl: string): string {
  const mark = rawUrl.indexOf('?');
  return mark < 0 ? '' : rawUrl.slice(mark + 1);
}

/**
 * The search server as a Fastify instance (not yet listening). Closing the
 * instance closes the catalogue and the sessions file.
 */
export function createServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const catalogue = new Catalogue(options.catalogue ?? DEFAULT_CATALOGUE);
  let sessions: SessionStore;
  try {
    sessions = new SessionStore({
      file: options.sessions ?? DEFAULT_SESSIONS,
      ttlMs: options.sessionTtlMs ?? 24 * 60 * 60 * 1000,
      maxSessions: options.maxSessions ?? 10_000,
      touchIntervalMs: options.touchIntervalMs ?? 1000,
      now,
    });
  } catch (error) {
    catalogue.close();
    throw error;
  }
  const recorded = new Ring<RecordedRequest>(options.recordLimit ?? 1000);
  const hits = new Ring<Hit>(options.hitLimit ?? 1000);
  const rawBodies = new WeakMap<FastifyRequest, string>();

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    forceCloseConnections: true,
  });
  app.addHook('onClose', async () => {
    catalogue.close();
    sessions.close();
  });

  // Bodies are read as text first so that the request log can show them byte for byte.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    rawBodies.set(request, body as string);
    parseJson(request, body as string, done);
  });
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (request, body, done) => {
      rawBodies.set(request, body as string);
      done(null, body);
    },
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (error instanceof HttpError) reply.headers(error.headers);
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ error: status >= 500 ? 'internal server error' : error.message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'not found' }));

  if (options.record) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.raw.url ?? '';
      if (!url.startsWith('/pressbacken/')) return;
      recorded.add({
        method: request.method,
        url,
        body: rawBodies.get(request) ?? null,
        contentType: request.headers['content-type'] ?? null,
        accept: request.headers.accept ?? null,
        cookie: request.headers.cookie ?? null,
        setCookie: headerText(reply.getHeader('set-cookie')),
        status: reply.statusCode,
      });
    });
  }

  const sessionFor = (request: FastifyRequest, reply: FastifyReply): Session => {
    const id = readCookie(request.headers.cookie, SESSION_COOKIE);
    const existing = id ? sessions.get(id) : null;
    if (existing) return existing;
    const session = sessions.create();
    reply.header('set-cookie', sessionCookie(session.id));
    return session;
  };

  const requireJsonBody = (request: FastifyRequest): unknown => {
    if (typeof request.body === 'string') throw new HttpError(415, 'Content-Type must be application/json');
    return request.body;
  };

  const answer = (
    endpoint: Endpoint,
    params: URLSearchParams,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    switch (endpoint.kind) {
      case 'list': {
        const entity = parseEntity(params.get('se'));
        if (!ENTITY_LISTS[entity].includes(endpoint.list)) {
          throw new HttpError(400, `${endpoint.list} is not offered for se=${entity}`);
        }
        const locale = params.get('locale');
        const session = sessionFor(request, reply);
        const body = endpoint.narrowed
          ? catalogue.narrowedList(endpoint.list, entity, locale, session.filters[entity])
          : catalogue.completeList(endpoint.list, entity, locale);
        return reply.type('application/json; charset=utf-8').send(body);
      }
      case 'setFilter': {
        const update = parseFilterUpdate(requireJsonBody(request), endpoint.entity);
        const session = sessionFor(request, reply);
        if (update.entity === 'fs') session.filters.fs[update.key] = update.ids;
        else session.filters.pb[update.key] = update.ids;
        sessions.save(session);
        return { [update.entity]: session.filters[update.entity] };
      }
      case 'session':
        return sessionFor(request, reply).filters;
      case 'finalIds': {
        const entity = parseEntity(params.get('se'));
        const session = sessionFor(request, reply);
        return catalogue.finalIds(entity, session.filters[entity]);
      }
      case 'result': {
        const query = parseResultRequest(requireJsonBody(request));
        sessionFor(request, reply);
        return query.entity === 'fs'
          ? catalogue.fittingSystemResult(query.ids, query.jaw)
          : catalogue.pressJawResult(query.ids, query.diameters, query.profils);
      }
    }
  };

  app.all(API_ROUTE, async (request, reply) => {
    const split = splitApiUrl(request.raw.url ?? '');
    if (!split) throw new HttpError(404, 'not found');
    const match = matchRoute(split.route);
    if (!match) throw new HttpError(404, `unknown route ${split.route || '(none)'}`);
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (method !== match.method) {
      const allow = match.method === 'GET' ? 'GET, HEAD' : 'POST';
      throw new HttpError(405, `${split.route} accepts ${allow} only`, { allow });
    }
    reply.header('cache-control', 'no-store');
    return answer(match.endpoint, split.params, request, reply);
  });

  const collect = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.body !== undefined && typeof request.body !== 'string') {
      throw new HttpError(415, 'hits must be sent as application/x-www-form-urlencoded');
    }
    const text =
      typeof request.body === 'string' && request.body.trim() !== ''
        ? request.body
        : queryOf(request.raw.url ?? '');
    const parsed = parseHits(text);
    if (parsed.length === 0) throw new HttpError(400, 'no hit in the request');
    for (const hit of parsed) {
      const problem = hitProblem(hit);
      if (problem) throw new HttpError(400, `invalid hit: ${problem}`);
    }
    parsed.forEach((hit) => hits.add(hit));
    return reply.code(204).send();
  };
  app.get('/analytics/collect', collect);
  app.post('/analytics/collect', collect);
  app.post('/analytics/batch', collect);
  app.get('/analytics/hits', async () => hits.list());
  app.delete('/analytics/hits', async (request, reply) => {
    hits.clear();
    return reply.code(204).send();
  });

  if (options.record) {
    app.get('/__test__/requests', async (request) => {
      const last = new URLSearchParams(queryOf(request.raw.url ?? '')).get('last');
      return recorded.list(last && /^[0-9]+$/.test(last) ? Number(last) : undefined);
    });
    app.delete('/__test__/requests', async (request, reply) => {
      recorded.clear();
      return reply.code(204).send();
    });
  }

  const web = options.web === undefined ? DEFAULT_WEB : options.web;
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: createStaticHandler(web) });

  return app;
}

export type RunningServer = { app: FastifyInstance; url: string; close: () => Promise<void> };

/** Creates the server and listens (port 0 picks a free port). */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const app = createServer(options);
  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { app, url, close: () => app.close() };
}
