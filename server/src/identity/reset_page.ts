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
import { escapeHtml } from './html.js';
import type { IdentityService } from './index.js';
import { pickLanguage, type Language } from './languages.js';
import { MIN_PASSWORD_LENGTH, newPasswordProblem } from './passwords.js';
import { RESET_TEXTS, type ResetTexts } from './reset_texts.js';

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
        const texts = pageTexts(request);
        const token = querySchema.safeParse(request.query).data?.token ?? '';
        const email = identity.resetLinkEmail(token);
        if (email === null) return send(reply, 410, texts, deadLinkPage(texts.page));
        return send(reply, 200, texts, formPage(texts.page, token, email));
      });

      scope.post('/reset-password', async (request, reply) => {
        const texts = pageTexts(request);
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
        return send(reply, 200, texts, messagePage(texts.page.doneTitle, texts.page.done));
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

interface PageTexts {
  language: Language;
  page: ResetTexts['page'];
}

function pageTexts(request: FastifyRequest): PageTexts {
  const language = pickLanguage(request.headers['accept-language']);
  return { language, page: RESET_TEXTS[language].page };
}

function passwordProblemText(
  texts: ResetTexts['page'],
  password: string,
  confirm: string,
): string | undefined {
  const problem = newPasswordProblem(password);
  if (problem === 'too-short') return texts.tooShort;
  if (problem === 'too-long') return texts.tooLong;
  return password === confirm ? undefined : texts.mismatch;
}

function formPage(
  texts: ResetTexts['page'],
  token: string,
  email: string,
  problem?: string,
): { title: string; body: string } {
  const alert =
    problem === undefined
      ? ''
      : `<p id="problem" class="problem" role="alert">${escapeHtml(problem)}</p>`;
  // Screen readers announce the rule, and the problem when there is one, with each field.
  const description =
    problem === undefined
      ? 'aria-describedby="rule"'
      : 'aria-describedby="rule problem" aria-invalid="true"';
  const field = (id: string, label: string) =>
    `<label for="${id}">${escapeHtml(label)}</label>` +
    `<input id="${id}" name="${id}" type="password" autocomplete="new-password" required ` +
    `minlength="${MIN_PASSWORD_LENGTH}" ${description} dir="ltr">`;
  return {
    title: texts.title,
    body:
      `<h1>${escapeHtml(texts.title)}</h1>` +
      `<p>${escapeHtml(texts.account(email))}</p>${alert}` +
      // A relative action keeps the page working behind a proxy that adds a path prefix.
      `<form method="post" action="reset-password">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      // Lets a password manager file the new password under the right account.
      `<input type="email" name="username" value="${escapeHtml(email)}" autocomplete="username" hidden>` +
      field('password', texts.newPassword) +
      field('confirm', texts.repeatPassword) +
      `<p id="rule">${escapeHtml(texts.rule)}</p>` +
      `<button type="submit">${escapeHtml(texts.save)}</button></form>`,
  };
}

function deadLinkPage(texts: ResetTexts['page']): { title: string; body: string } {
  return messagePage(texts.deadLinkTitle, texts.deadLink);
}

function messagePage(title: string, message: string): { title: string; body: string } {
  return {
    title,
    body: `<h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(message)}</p>`,
  };
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f2f2f7; margin: 0; padding: 1rem; }
  main { max-width: 26rem; margin: 2rem auto; background: #fff; border-radius: 1rem; padding: 1.5rem; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; font-size: 1rem; padding: 0.6rem; margin-top: 0.3rem;
    border: 1px solid #767676; border-radius: 0.4rem; }
  input:focus, button:focus { outline: 3px solid #1a73e8; outline-offset: 2px; }
  button { margin-top: 1rem; width: 100%; font-size: 1rem; padding: 0.8rem; border: 0;
    border-radius: 2rem; background: #1565c0; color: #fff; cursor: pointer; }
  .problem { color: #b00020; font-weight: 600; }
`;

function send(
  reply: FastifyReply,
  status: number,
  { language }: PageTexts,
  { title, body }: { title: string; body: string },
): FastifyReply {
  const dir = language === 'ar' ? 'rtl' : 'ltr';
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
    .send(
      `<!doctype html><html lang="${language}" dir="${dir}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}
