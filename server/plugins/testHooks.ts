import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Hit } from '../analytics';
import { Ring } from '../ring';

export type RecordedRequest = {
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  accept: string | null;
  /**
   * The Cookie header as received, and the Set-Cookie header of the answer, each
   * cookie value replaced by a stand-in: the same value gives the same stand-in,
   * so tests can follow a session without the log ever holding a usable cookie.
   */
  cookie: string | null;
  setCookie: string | null;
  status: number;
};

export type TestHookOptions = { rawBodies: WeakMap<FastifyRequest, string>; hits: Ring<Hit>; limit: number };

/** Replaces the value of each name=value pair of a Cookie or Set-Cookie header. */
function maskCookies(header: string, mask: (value: string) => string, setCookie: boolean): string {
  const mapPair = (pair: string) => {
    const eq = pair.indexOf('=');
    return eq < 0 ? pair : `${pair.slice(0, eq)}=${mask(pair.slice(eq + 1).trim())}`;
  };
  if (setCookie) {
    return header
      .split('\n')
      .map((line) => {
        const [first, ...attributes] = line.split(';');
        return [mapPair(first), ...attributes].join(';');
      })
      .join('\n');
  }
  return header
    .split(';')
    .map((part) => {
      const lead = part.match(/^\s*/)![0];
      return lead + mapPair(part.trim());
    })
    .join(';');
}

function headerText(value: string | number | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join('\n') : String(value);
}

/**
 * Only with --record: keeps the search API exchanges for GET /__test__/requests
 * and lets tests read and clear the analytics hits.
 */
export default fp<TestHookOptions>(
  async (app: FastifyInstance, options) => {
    const recorded = new Ring<RecordedRequest>(options.limit);
    const key = randomBytes(32);
    const mask = (value: string) => `~${createHmac('sha256', key).update(value).digest('hex').slice(0, 24)}`;

    app.addHook('onResponse', async (request, reply) => {
      const url = request.originalUrl;
      if (!url.startsWith('/pressbacken/')) return;
      const cookie = request.headers.cookie;
      const setCookie = headerText(reply.getHeader('set-cookie'));
      recorded.add({
        method: request.method,
        url,
        body: options.rawBodies.get(request) ?? null,
        contentType: request.headers['content-type'] ?? null,
        accept: request.headers.accept ?? null,
        cookie: cookie === undefined ? null : maskCookies(cookie, mask, false),
        setCookie: setCookie === null ? null : maskCookies(setCookie, mask, true),
        status: reply.statusCode,
      });
    });

    // A session lost amid a search. `beforeWrite`: between two filter writes sent together, the
    // session of the write that is `beforeWrite` writes from now is dropped just before that write
    // is handled, so the write opens a new one (and the writes still on their way with the old
    // cookie open more). `before` / `after` and a route (get_final_ids, get_result, …): the session
    // of the next request to that route is dropped just before it is handled, or once it has been
    // answered but before the answer goes out.
    let dropAt = 0;
    let dropAround: { when: 'before' | 'after'; route: string } | null = null;
    const dropSessionOf = (request: FastifyRequest) => {
      const session = app.currentSession(request);
      if (session) app.sessions.drop(session.id);
    };
    const aroundRoute = (request: FastifyRequest, when: 'before' | 'after') => {
      if (dropAround?.when !== when || !request.url.split('?')[0].endsWith(`/${dropAround.route}`))
        return false;
      dropAround = null;
      return true;
    };
    app.addHook('preHandler', async (request) => {
      if (aroundRoute(request, 'before')) dropSessionOf(request);
      if (dropAt === 0 || request.method !== 'POST' || !/\/searchresult\/set_\w+_filter$/.test(request.url)) {
        return;
      }
      dropAt -= 1;
      if (dropAt === 0) dropSessionOf(request);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (aroundRoute(request, 'after')) dropSessionOf(request);
      return payload;
    });
    app.post<{ Querystring: { beforeWrite?: string; before?: string; after?: string } }>(
      '/__test__/drop-session',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              beforeWrite: { type: 'string', pattern: '^[1-9][0-9]*$' },
              before: { type: 'string', pattern: '^[a-z_]+$' },
              after: { type: 'string', pattern: '^[a-z_]+$' },
            },
            oneOf: [{ required: ['beforeWrite'] }, { required: ['before'] }, { required: ['after'] }],
          },
        },
      },
      async (request, reply) => {
        const { beforeWrite, before, after } = request.query;
        if (beforeWrite !== undefined) dropAt = Number(beforeWrite);
        else
          dropAround =
            before !== undefined ? { when: 'before', route: before } : { when: 'after', route: after! };
        return reply.code(204).send();
      },
    );

    app.get<{ Querystring: { last?: string } }>(
      '/__test__/requests',
      {
        schema: {
          querystring: { type: 'object', properties: { last: { type: 'string', pattern: '^[0-9]+$' } } },
        },
      },
      async (request) =>
        recorded.list(request.query.last === undefined ? undefined : Number(request.query.last)),
    );
    app.delete('/__test__/requests', async (request, reply) => {
      recorded.clear();
      return reply.code(204).send();
    });
    app.get('/analytics/hits', async () => options.hits.list());
    app.delete('/analytics/hits', async (request, reply) => {
      options.hits.clear();
      return reply.code(204).send();
    });
  },
  { name: 'test-hooks' },
);
