import type { FastifyInstance } from 'fastify';

/** Answers once the server is ready: Fastify serves no route before every plugin has loaded. */
export function registerHealth(app: FastifyInstance): void {
  app.get(
    '/healthz',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { status: { type: 'string', const: 'ok' } },
            required: ['status'],
          },
        },
      },
    },
    async () => ({ status: 'ok' }),
  );
}
