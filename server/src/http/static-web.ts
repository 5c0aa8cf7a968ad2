// Serves the app's web build; any GET outside /api that names no file gets index.html, so the
// app's own routes load on a reload. Names beginning with "." (.env, .git) are never served.
// Files compressed at build time (name.br, name.gz beside name) go out compressed to browsers that
// take them. Files whose names carry their content's hash are kept by browsers for a year; the
// page itself is checked again on every open, so a new build is picked up at once.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { SERVICE_ERRORS } from '@velunor/wire';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const isApiPath = (url: string) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Whether a segment of the path, decoded, begins with "." (also "." and ".." themselves). */
function hasDotSegment(url: string): boolean {
  const pathname = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/** A build file whose name holds a content hash (every script under _expo/static, the assets). */
const HASHED_NAME = /(^|[/\\])_expo[/\\]static[/\\]|\.[0-9a-f]{16,}\./;

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';

/** The Cache-Control header of a build file. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath) ? IMMUTABLE_CACHE : 'no-cache';
}

export async function installWebAndNotFound(
  app: FastifyInstance,
  webDistDir: string | null,
): Promise<void> {
  const indexFile = webDistDir ? path.join(webDistDir, 'index.html') : null;
  if (webDistDir) {
    if (!fs.existsSync(webDistDir)) {
      app.log.warn({ webDistDir }, 'WEB_DIST_DIR does not exist; the web app is not served');
    }
    await app.register(fastifyStatic, {
      root: webDistDir,
      index: 'index.html',
      wildcard: true,
      dotfiles: 'deny',
      allowedPath: (pathName) => !hasDotSegment(pathName),
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlFor(filePath)),
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    const page = wantsPage && !isApiPath(request.url) && !hasDotSegment(request.url);
    if (indexFile && page && fs.existsSync(indexFile)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send({ error: SERVICE_ERRORS.notFound });
  });
}
