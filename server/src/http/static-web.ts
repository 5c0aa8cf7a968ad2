// Serves the app's web build; any GET outside /api that names no file gets index.html, so the
// app's own routes load on a reload. Names beginning with "." (.env, .git) are never served.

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
