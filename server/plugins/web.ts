import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../httpError';
import { cacheControl, mimeType, NON_APP_PREFIXES } from '../static';

/**
 * The built web app: files under root (a .br or .gz beside a file is sent to
 * clients that take it), and index.html for app routes that name no file.
 */
export default fp<{ root: string | null }>(
  async (app, options) => {
    const root = options.root ? path.resolve(options.root) : null;
    const notFound = (request: FastifyRequest) => {
      const urlPath = (request.raw.url ?? '/').split('?')[0];
      if (!root) return new HttpError(404, 'no web app is served');
      return new HttpError(404, `${urlPath} not found`);
    };
    const isAppRoute = (request: FastifyRequest) => {
      const urlPath = (request.raw.url ?? '/').split('?')[0];
      return (
        (request.method === 'GET' || request.method === 'HEAD') &&
        !NON_APP_PREFIXES.some((prefix) => urlPath.startsWith(prefix)) &&
        !urlPath.split('/').some((segment) => segment.startsWith('.')) &&
        path.posix.extname(urlPath) === ''
      );
    };

    if (!root || !fs.existsSync(root)) {
      app.setNotFoundHandler(async (request) => {
        throw notFound(request);
      });
      return;
    }
    const realRoot = fs.realpathSync(root);
    // send() decides the type before we can; the app's own table wins in onSend.
    const types = new WeakMap<object, string>();

    await app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      lastModified: true,
      etag: true,
      dotfiles: 'ignore',
      index: ['index.html'],
      // A symbolic link must not lead out of the web directory, nor a hidden name be served.
      allowedPath: (pathName) => {
        if (pathName.split('/').some((s) => s.startsWith('.'))) return false;
        try {
          const real = fs.realpathSync(path.join(root, pathName));
          return real === realRoot || real.startsWith(realRoot + path.sep);
        } catch {
          return true;
        }
      },
      setHeaders: (res, file) => {
        const urlPath = '/' + path.relative(root, file).split(path.sep).join('/');
        const isHtml = path.extname(file) === '.html';
        res.setHeader('cache-control', isHtml ? 'no-cache' : cacheControl(urlPath));
        res.setHeader('vary', 'accept-encoding');
        types.set(res, mimeType(file.replace(/\.(br|gz)$/, '')));
      },
    });

    app.addHook('onSend', async (request, reply) => {
      const type = types.get(reply.raw);
      if (type) reply.header('content-type', type);
    });

    app.setNotFoundHandler(async (request, reply: FastifyReply) => {
      // Paths without a file extension are routes of the single-page app.
      if (isAppRoute(request)) return reply.sendFile('index.html');
      throw notFound(request);
    });
  },
  { name: 'web' },
);
