import { STATUS_CODES } from 'node:http';

import type { FastifyError, FastifyInstance } from 'fastify';

import { faultFields, type ClientFaults } from '../client_faults.js';

/** One answer for every failed HTTP request; what went wrong inside stays in the log. */
export function registerErrorHandler(app: FastifyInstance, faults: ClientFaults): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'Request failed');
    else faults.log(request.log, faultFields(error), 'Request refused');
    return reply.status(status).send({
      statusCode: status,
      error: STATUS_CODES[status],
      message: status >= 500 ? 'Something went wrong on the server.' : error.message,
    });
  });
}
