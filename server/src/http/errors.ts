import type { FastifyError, FastifyInstance } from 'fastify';

/** One answer for every failed HTTP request; what went wrong inside stays in the log. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'Request failed');
      return reply
        .status(status)
        .send({ error: 'Internal Server Error', message: 'Something went wrong.' });
    }
    request.log.info({ err: error }, 'Request refused');
    return reply
      .status(status)
      .send({ error: error.code ?? 'Bad Request', message: error.message });
  });
}
