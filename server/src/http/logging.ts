import type { LoggerOptions } from 'pino';

import type { Config } from '../config.js';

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
