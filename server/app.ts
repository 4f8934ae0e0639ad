import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { Hit } from './analytics';
import { answerClientError } from './clientError';
import { HttpError } from './httpError';
import { COMPRESS_THRESHOLD } from './listBody';
import analytics from './plugins/analytics';
import cataloguePlugin from './plugins/catalogue';
import searchApi from './plugins/searchApi';
import sessionsPlugin from './plugins/sessions';
import testHooks from './plugins/testHooks';
import web from './plugins/web';
import { Ring } from './ring';
import { apiRoute, rewriteApiUrl } from './routes';
import { CONTENT_SECURITY_POLICY } from './static';

export type { RecordedRequest } from './plugins/testHooks';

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
  /** Test hooks: keep the search API exchanges for GET /__test__/requests, read and clear the hits. */
  record?: boolean;
  sessionTtlMs?: number;
  maxSessions?: number;
  /** A session idle for less than this is never evicted to make room for a new one. */
  evictIdleMs?: number;
  /** New sessions one client address may open per minute. */
  sessionsPerMinute?: number;
  touchIntervalMs?: number;
  /** Most ids one filter key may hold, and one session in all. */
  maxIdsPerKey?: number;
  maxIdsPerSession?: number;
  bodyLimit?: number;
  recordLimit?: number;
  hitLimit?: number;
  /** Bytes of narrowed lists and final ids kept for reuse. */
  cacheBytes?: number;
  /** How long a stop waits for requests in flight before it cuts their connections. */
  closeGraceMs?: number;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

/**
 * The search server as a Fastify instance (not yet listening). Closing it stops
 * accepting, lets requests in flight finish (for closeGraceMs at most), then
 * closes the catalogue and the sessions file.
 */
export function createServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    forceCloseConnections: 'idle',
    clientErrorHandler: answerClientError,
    rewriteUrl: (request) => rewriteApiUrl(request.url ?? '/'),
    // Bodies are checked as sent: no type coercion, no silent removal of unknown keys.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        strictTuples: false,
        allowUnionTypes: true,
      },
    },
  });

  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  app.addHook('preClose', async () => {
    graceTimer = setTimeout(() => app.server.closeAllConnections(), options.closeGraceMs ?? 10_000);
    graceTimer.unref?.();
  });
  app.addHook('onClose', async () => clearTimeout(graceTimer));

  const rawBodies = new WeakMap<FastifyRequest, string>();
  // Bodies are read as text first so that the request log can show them byte for byte.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (options.record) rawBodies.set(request, body as string);
    parseJson(request, body as string, done);
  });
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (request, body, done) => {
      if (options.record) rawBodies.set(request, body as string);
      done(null, body);
    },
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (error instanceof HttpError) reply.headers(error.headers);
    // Client errors are the client's business; only our own failures are worth a trace.
    if (status >= 500 && !(error instanceof HttpError)) request.log.error(error);
    const route = apiRoute(request.originalUrl);
    const message = status === 404 && route !== null ? `unknown route ${route || '(none)'}` : error.message;
    // Our own refusals say why (a 503 when no session can be opened); anything else stays vague.
    const shown = status < 500 || error instanceof HttpError ? message : 'internal server error';
    return reply.code(status).header('cache-control', 'no-store').send({ error: shown });
  });

  const hits = new Ring<Hit>(options.hitLimit ?? 1000);

  app.register(fastifyCookie);
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // Cross-origin isolation: no window or resource of another origin shares the page's process.
    crossOriginEmbedderPolicy: { policy: 'require-corp' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: {} },
  });
  app.register(cataloguePlugin, {
    file: options.catalogue ?? DEFAULT_CATALOGUE,
    cacheBytes: options.cacheBytes,
  });
  app.register(sessionsPlugin, {
    file: options.sessions ?? DEFAULT_SESSIONS,
    ttlMs: options.sessionTtlMs ?? 24 * 60 * 60 * 1000,
    maxSessions: options.maxSessions ?? 10_000,
    evictIdleMs: options.evictIdleMs ?? 10 * 60 * 1000,
    touchIntervalMs: options.touchIntervalMs ?? 1000,
    now: options.now ?? Date.now,
  });
  if (options.record) app.register(testHooks, { rawBodies, hits, limit: options.recordLimit ?? 1000 });
  // Only routes that ask for it are limited: the filter updates, for clients without a session.
  app.register(fastifyRateLimit, { global: false });
  app.register(searchApi, {
    maxIdsPerKey: options.maxIdsPerKey ?? 1000,
    maxIdsPerSession: options.maxIdsPerSession ?? 4000,
    sessionsPerMinute: options.sessionsPerMinute ?? 120,
  });
  app.register(analytics, { hits });
  app.register(web, { root: options.web === undefined ? DEFAULT_WEB : options.web });

  return app;
}

/** A web folder that was asked for must hold a build: otherwise every page would be a 404. */
function checkWebFolder(web: string | null | undefined): void {
  if (typeof web !== 'string') return;
  const fix = 'build it with npm run build:web, or start with --no-web';
  if (!fs.existsSync(web) || !fs.statSync(web).isDirectory()) {
    throw new Error(`web app folder ${web} not found: ${fix}`);
  }
  if (!fs.existsSync(path.join(web, 'index.html'))) {
    throw new Error(`web app folder ${web} has no index.html: ${fix}`);
  }
}

export type RunningServer = { app: FastifyInstance; url: string; close: () => Promise<void> };

/** Creates the server and listens (port 0 picks a free port). */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  checkWebFolder(options.web);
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
