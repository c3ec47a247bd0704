/**
 * What a request gets while the server stops (Ctrl-C, a restart): a browser that loads a page in
 * that moment over a connection it kept open would show Fastify's own answer, a line of raw JSON.
 * A page gets a small page in the browser's language that says so and loads itself again after
 * a few seconds, so the app comes back by itself once the server does; anything else gets the
 * JSON answer every failed request gets. Both say when to try again (`Retry-After`).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { escapeHtml } from '../identity/html.js';
import { type Language, pickLanguage } from '../identity/languages.js';

const RETRY_SECONDS = 5;

const TEXTS: Record<Language, { title: string; body: string }> = {
  en: {
    title: 'The Sorvin server is stopping',
    body: 'It may be restarting. This page tries again by itself in a few seconds.',
  },
  fr: {
    title: 'Le serveur Sorvin s’arrête',
    body: 'Il redémarre peut-être. Cette page réessaie d’elle-même dans quelques secondes.',
  },
  ar: {
    title: 'خادم سورفين يتوقف',
    body: 'ربما تتم إعادة تشغيله. ستعيد هذه الصفحة المحاولة تلقائيًا بعد بضع ثوانٍ.',
  },
};

export function stoppingPage(language: Language): string {
  const { title, body } = TEXTS[language];
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  return (
    `<!doctype html><html lang="${language}" dir="${direction}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<meta http-equiv="refresh" content="${RETRY_SECONDS}"><title>Sorvin</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p></body></html>`
  );
}

const wantsPage = (request: FastifyRequest) =>
  request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');

/** Call with Fastify's `return503OnClosing: false`, whose answer this takes the place of. */
export function registerStoppingPage(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!stopping) return;
    reply.code(503).header('retry-after', String(RETRY_SECONDS)).header('connection', 'close');
    if (!wantsPage(request)) {
      return reply.send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The server is stopping.',
      });
    }
    const language = pickLanguage(request.headers['accept-language']);
    return reply.type('text/html; charset=utf-8').send(stoppingPage(language));
  });
}
