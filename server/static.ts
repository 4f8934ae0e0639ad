import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './httpError';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Prefixes that never fall back to index.html. */
const NON_APP_PREFIXES = ['/pressbacken/', '/analytics/', '/__test__/'];

export function mimeType(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Cache policy by path: bundles under /_expo/static carry a content hash in their names. */
export function cacheControl(urlPath: string): string {
  if (urlPath.startsWith('/_expo/static/')) return 'public, max-age=31536000, immutable';
  if (urlPath.startsWith('/assets/')) return 'public, max-age=86400';
  return 'no-cache';
}

/**
 * The file under root for a URL path, or null when the path leaves root, names
 * a hidden file, or is not valid percent-encoding.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const file = path.resolve(root, ...segments);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

type Found = { file: string; stat: fs.Stats };

async function findFile(realRoot: string, file: string): Promise<Found | null> {
  try {
    let stat = await fs.promises.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file);
    }
    if (!stat.isFile()) return null;
    // A symbolic link must not lead out of the web directory.
    const real = await fs.promises.realpath(file);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return { file, stat };
  } catch {
    return null;
  }
}

/** Serves the built web app: files under root, index.html for app routes that are no file. */
export function createStaticHandler(webRoot: string | null) {
  const root = webRoot ? path.resolve(webRoot) : null;
  let realRoot: string | null = null;

  return async function serveStatic(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const rawUrl = request.raw.url ?? '/';
    const urlPath = rawUrl.split('?')[0];
    if (NON_APP_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) throw new HttpError(404, 'not found');
    if (!root) throw new HttpError(404, 'no web app is served');
    if (!realRoot) {
      try {
        realRoot = await fs.promises.realpath(root);
      } catch {
        throw new HttpError(404, `web app directory ${root} does not exist`);
      }
    }
    const wanted = resolveInside(root, urlPath);
    if (!wanted) throw new HttpError(404, 'not found');
    let found = await findFile(realRoot, wanted);
    // Paths without a file extension are routes of the single-page app.
    if (!found && path.extname(wanted) === '')
      found = await findFile(realRoot, path.join(root, 'index.html'));
    if (!found) throw new HttpError(404, 'not found');

    const { file, stat } = found;
    const isHtml = path.extname(file) === '.html';
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply.header('content-type', mimeType(file));
    reply.header('cache-control', isHtml ? 'no-cache' : cacheControl(urlPath));
    reply.header('etag', etag);
    reply.header('last-modified', stat.mtime.toUTCString());
    // Cross-origin isolation, so that the app's SQLite storage may use shared memory.
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
    reply.header('cross-origin-resource-policy', 'same-origin');
    reply.header('x-content-type-options', 'nosniff');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-length', stat.size);
    if (request.method === 'HEAD') return reply.code(200).send();
    return reply.code(200).send(fs.createReadStream(file));
  };
}
