import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.js';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Gamellia</title></head>
<body><p>Le client web n'est pas construit. Lancez « npm run build » puis redémarrez le serveur.</p></body></html>
`;

/** A path the client's router answers: not under /api, no file extension. */
export function isClientRoute(url: string): boolean {
  const path = url.split('?')[0]!;
  if (path === '/api' || path.startsWith('/api/')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the built client from `webRoot` and gives the handler for client routes
 * (index.html, so that a reload on "/recettes/12" opens the app there).
 */
export async function registerWebClient(app: FastifyInstance, webRoot: string | null) {
  const built = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      cacheControl: false,
      // The build writes .br and .gz beside each file; they are sent as they are.
      preCompressed: true,
      setHeaders(res, filePath) {
        // Vite names every asset by its content hash; only index.html must be asked for again.
        const immutable = filePath.includes(`${join(webRoot, 'assets')}`);
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  return async function serveClientRoute(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !isClientRoute(request.url)) throw notFound();
    if (!built) {
      await reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      return;
    }
    await reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  };
}
