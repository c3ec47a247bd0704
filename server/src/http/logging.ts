import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { pino, type DestinationStream, type LoggerOptions } from 'pino';
import { prettyFactory } from 'pino-pretty';

import type { ClientFaults } from '../client_faults.js';
import type { Config } from '../config.js';

/** Where log lines go: standard output, or a stream a test or an embedding app hands in. */
export type LogStream = DestinationStream & { isTTY?: boolean };

/**
 * Logger settings. Secrets never reach the log: fields that could hold them are censored, and
 * request lines lose their query string, which is where a reset link carries its token.
 */
export function loggerOptions(config: Config): LoggerOptions {
  return {
    level: config.logLevel,
    redact: {
      paths: [
        'password',
        'token',
        'link',
        '*.password',
        '*.token',
        '*.link',
        'req.headers.authorization',
        'req.headers.cookie',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: withoutQuery(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

function withoutQuery(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : `${url.slice(0, query)}?…`;
}

/**
 * A person at a terminal reads lines (time, level, message, fields); anything else (a service
 * manager's journal, a log collector, a pipe) gets pino's JSON, one object a line.
 */
export function logDestination(stream?: LogStream): DestinationStream {
  const output = stream ?? process.stdout;
  if (output.isTTY !== true) return stream ?? pino.destination(1);
  // Formatted in the writing call rather than by pino-pretty's stream, whose lines would still
  // be in flight when the process exits right after logging its stop.
  const readable = prettyFactory({
    colorize: true,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname',
  });
  return { write: (line: string) => output.write(readable(line)) };
}

/**
 * Fastify's per-request lines, with a request that went well at debug: at the default level the
 * log then shows what needs a look (refusals, failures, starts and stops), not every page and
 * bundle a class of phones loads. Refusals are the clients' doing, so their lines are bounded.
 */
export class RequestLog extends LogController {
  constructor(private readonly faults: ClientFaults) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error || this.isLogDisabled(request)) {
      super.requestCompleted(error, request, reply);
      return;
    }
    const fields = { res: reply, responseTime: reply.elapsedTime };
    if (reply.statusCode < 400) reply.log.debug(fields, 'request completed');
    else this.faults.log(reply.log, fields, 'request completed');
  }
}
