import type { IncomingMessage, ServerResponse } from 'node:http';

import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawServerDefault,
} from 'fastify';
import { z } from 'zod';

import { isCloudError } from '../errors.js';
import type { IdentityService } from '../identity/index.js';
import {
  deadLinkPage,
  donePage,
  formPage,
  pageHtml,
  pageTexts,
  passwordProblemText,
  type PageTexts,
} from '../identity/reset_page.js';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const FORM_BODY_LIMIT = 16 * 1024;

const querySchema = z.object({ token: z.string().max(200).optional() });
const formSchema = z.object({
  token: z.string().max(200),
  password: z.string(),
  confirm: z.string(),
});

/**
 * The page a reset mail links to. The reset token travels in the form, never in a cookie, so a
 * page elsewhere cannot post a password for someone else: it does not know the token.
 */
// Generic over the logger, so that an app built with its own pino instance fits as well.
export function registerResetPage<Logger extends FastifyBaseLogger>(
  app: FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, Logger>,
  identity: IdentityService,
): void {
  void app.register(
    async (scope) => {
      if (!scope.hasContentTypeParser(FORM_CONTENT_TYPE)) {
        scope.addContentTypeParser(
          FORM_CONTENT_TYPE,
          { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
          (_request, body, done) =>
            done(null, Object.fromEntries(new URLSearchParams(body as string))),
        );
      }

      scope.get('/reset-password', async (request, reply) => {
        const texts = pageTexts(request.headers['accept-language']);
        const token = querySchema.safeParse(request.query).data?.token ?? '';
        const email = identity.resetLinkEmail(token);
        if (email === null) return send(reply, 410, texts, deadLinkPage(texts.page));
        return send(reply, 200, texts, formPage(texts.page, token, email));
      });

      scope.post('/reset-password', async (request, reply) => {
        const texts = pageTexts(request.headers['accept-language']);
        const form = formSchema.safeParse(request.body);
        if (!form.success) return send(reply, 400, texts, deadLinkPage(texts.page));
        const { token, password, confirm } = form.data;
        const email = identity.resetLinkEmail(token);
        if (email === null) return send(reply, 410, texts, deadLinkPage(texts.page));
        const problem = passwordProblemText(texts.page, password, confirm);
        if (problem !== undefined) {
          return send(reply, 400, texts, formPage(texts.page, token, email, problem));
        }
        try {
          await identity.resetPassword(token, password);
        } catch (error) {
          // The form was checked above, so what remains is a link used up in the meantime.
          if (!isCloudError(error)) throw error;
          return send(reply, 410, texts, deadLinkPage(texts.page));
        }
        return send(reply, 200, texts, donePage(texts.page));
      });
    },
    { logSerializers: withoutQuery },
  );
}

// The reset token is in the page's address: keep the address out of the request log.
// (Fastify's types claim a serializer returns a string; pino takes any value.)
const withoutQuery = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
  }),
} as unknown as Record<string, (value: unknown) => string>;

function send(
  reply: FastifyReply,
  status: number,
  { language }: PageTexts,
  page: { title: string; body: string },
): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('content-language', language)
    .send(pageHtml(language, page));
}
