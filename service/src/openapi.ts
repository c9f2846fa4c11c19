import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** Tags of the documented areas; routes without a tag (the web pages) stay out of the document. */
const TAGS = [
  { name: 'cube', description: 'Scrambles, solves and share links' },
  { name: 'account', description: 'Signing in and out, the signed-in user, closing the account' },
  { name: 'favorite', description: "The user's saved scrambles" },
  { name: 'comm', description: 'Remote configuration' },
  { name: 'operations', description: 'Health, readiness and metrics for operators' },
];

/**
 * Collects the route schemas into an OpenAPI 3.1 document (3.1 because the envelope's data is
 * "the reply's data or null", which 3.0 cannot say with JSON Schema's null type). Must be
 * registered before the routes it describes.
 */
export async function registerOpenApi(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorbel service',
        version,
        description:
          'Every reply is the envelope {"code", "msg", "data"} with HTTP status 200: "code" 0 is success, ' +
          '200201 means the call needs a signed-in user, anything else is a failure with "msg" for the user ' +
          'and null "data". Every request may carry "lang" ("en", "zh-CN" or "zh-TW") for the language of "msg".',
      },
      tags: TAGS,
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The token a sign-in answered' } } },
    },
    hideUntagged: true,
  });
}

/** The document and a page to read it; the page's renderer is served from this service, not a CDN. */
export async function registerOpenApiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    staticCSP: true,
    // The page runs offline and over plain HTTP on a developer's machine: no upgrade to HTTPS, and
    // nothing fetched from another host (the renderer's own default lets in its online validator).
    transformStaticCSP: (header) =>
      header
        .replace(/upgrade-insecure-requests;?/, '')
        .replace(' validator.swagger.io', '')
        .replace(/font-src 'self' https: data:/, "font-src 'self' data:")
        // Its widgets set inline styles; scripts stay limited to its own files.
        .replace(/style-src 'self' https:/, "style-src 'self' 'unsafe-inline'"),
    uiConfig: { docExpansion: 'list', deepLinking: false, validatorUrl: null },
  });
}
