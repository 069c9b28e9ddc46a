import type { FastifyInstance } from 'fastify';
import { API_OPERATIONS } from './api-operations.js';
import { SERVER_VERSION } from '../version.js';
import { buildOpenApiDocument } from './openapi.js';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The API description as JSON and as a plain page a person can read; no script, so the CSP stays strict. */
function renderPage(document: Record<string, unknown>): string {
  const paths = document.paths as Record<string, Record<string, { summary: string; requestBody?: unknown; parameters?: unknown }>>;
  const rows = Object.entries(paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(
      ([method, op]) =>
        `<section><h2><code>${method.toUpperCase()} ${escapeHtml(path)}</code></h2><p>${escapeHtml(op.summary)}</p>${
          op.parameters ? `<details><summary>Paramètres</summary><pre>${escapeHtml(JSON.stringify(op.parameters, null, 2))}</pre></details>` : ''
        }${op.requestBody ? `<details><summary>Corps</summary><pre>${escapeHtml(JSON.stringify(op.requestBody, null, 2))}</pre></details>` : ''}</section>`,
    ),
  );
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>API Gamellia</title></head><body><main><h1>API Gamellia</h1><p><a href="docs/openapi.json">Description OpenAPI 3.1 (JSON)</a></p>${rows.join('')}</main></body></html>`;
}

export async function docsRoutes(app: FastifyInstance): Promise<void> {
  // Built on the first read rather than at start: few processes are ever asked for it.
  let built: { document: Record<string, unknown>; page: string } | null = null;
  const docs = () => {
    if (!built) {
      const document = buildOpenApiDocument(SERVER_VERSION, API_OPERATIONS);
      built = { document, page: renderPage(document) };
    }
    return built;
  };
  app.get('/docs', async (_request, reply) => reply.type('text/html; charset=utf-8').send(docs().page));
  app.get('/docs/openapi.json', async () => docs().document);
}
