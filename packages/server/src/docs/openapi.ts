/*
 * Turns a table of API operations into an OpenAPI 3.1 description held as a plain object. Each
 * table key supplies the method and the route, while its entry supplies the access level, the zod
 * rules and the answer. The rules pass through one JSON Schema conversion, used whole for a body
 * and split into single parameters for a query. Nothing is kept between calls, so a caller that
 * wants the result cached must hold it itself.
 */
import { ERROR_CODES } from '@gamellia/shared/errors';
import * as z from 'zod';
import { API_OPERATIONS, type Access, type ApiOperation } from './api-operations.js';

type JsonSchema = Record<string, unknown>;

/** JSON Schema of what a client sends, from the shared rule set itself. */
function inputSchema(rules: z.ZodType): JsonSchema {
  // The 'input' side describes a value before defaults and transforms apply, so a field with a
  // default is not listed as required. With 'any', a type JSON Schema cannot express becomes an
  // open schema instead of making the conversion throw. $schema is dropped because the document
  // names the dialect once, in jsonSchemaDialect.
  const { $schema: _ignored, ...schema } = z.toJSONSchema(rules, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' }) as JsonSchema;
  return schema;
}

/**
 * Entries in one list are alternatives: a user operation accepts the cookie or the bearer token.
 * An empty list means no credentials. The names must match the keys of securitySchemes.
 */
const SECURITY: Record<Access, unknown[]> = {
  public: [],
  user: [{ sessionCookie: [] }, { bearerToken: [] }],
  operator: [{ operatorCookie: [] }],
  worker: [{ workerToken: [] }],
};

function queryParameters(rules: z.ZodType): unknown[] {
  const schema = inputSchema(rules);
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  // JSON Schema keeps required names in one list beside the properties, while OpenAPI wants a flag
  // on each parameter.
  const required = new Set((schema.required ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => ({ name, in: 'query', required: required.has(name), schema: property }));
}

function operationObject(key: string, operation: ApiOperation, pathParams: string[]): JsonSchema {
  const status = String(operation.status ?? 200);
  // Every path parameter is described as an integer from 1 upwards, so a route taking text in its
  // path would need another schema here.
  const parameters = [
    ...pathParams.map((name) => ({ name, in: 'path', required: true, schema: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } })),
    ...(operation.query ? queryParameters(operation.query) : []),
  ];
  return {
    operationId: key.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, ''),
    summary: operation.summary,
    security: SECURITY[operation.access],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(operation.body ? { requestBody: { required: true, content: { 'application/json': { schema: inputSchema(operation.body) } } } } : {}),
    responses: {
      [status]: status === '204' ? { description: 'Sans contenu' } : { description: operation.answers ?? 'Réponse', content: { [operation.contentType ?? 'application/json']: {} } },
      default: { description: 'Échec', content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorBody' } } } },
    },
  };
}

/** The OpenAPI 3.1 description of every operation of the user and admin APIs. */
export function buildOpenApiDocument(version: string, operations: Record<string, ApiOperation> = API_OPERATIONS): JsonSchema {
  const paths: Record<string, Record<string, JsonSchema>> = {};
  for (const [key, operation] of Object.entries(operations)) {
    // A key must be the method, one space, then the route, as in 'DELETE /house/members/:id'. That
    // key gives the parameter name 'id', the path '/house/members/{id}' and the operationId
    // 'DELETE_house_members_id'.
    const [method, route] = key.split(' ') as [string, string];
    const pathParams = [...route.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]!);
    const path = route.replace(/:([A-Za-z]+)/g, '{$1}');
    // Methods on the same path share one entry, created by whichever comes first.
    (paths[path] ??= {})[method.toLowerCase()] = operationObject(key, operation, pathParams);
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Gamellia', version, description: 'API des utilisateurs (/api) et de la console (/api/admin/api).' },
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    paths,
    components: {
      securitySchemes: {
        sessionCookie: { type: 'apiKey', in: 'cookie', name: 'gamellia_session' },
        bearerToken: { type: 'http', scheme: 'bearer', description: 'Jeton de session de l’application Android' },
        operatorCookie: { type: 'apiKey', in: 'cookie', name: 'gamellia_admin_session' },
        workerToken: { type: 'http', scheme: 'bearer', description: 'WORKER_TOKEN du processus de tâches' },
      },
      schemas: {
        ErrorBody: {
          type: 'object',
          required: ['code', 'message'],
          properties: { code: { enum: [...ERROR_CODES] }, message: { type: 'string' }, details: {} },
        },
      },
    },
  };
}
