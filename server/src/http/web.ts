import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pickLanguage } from '../identity/languages.js';

/** Where the Expo web export of the app lands in the repository. */
export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../../../app/dist', import.meta.url));

/**
 * The security headers that only a document reads (its policy, framing, its browsing context's
 * isolation, the prefetching and referrers of its own requests, old browsers' filters), left off
 * the scripts: a script loaded by the page runs under the page's policy, not its own. They made
 * nearly 0.6 KB of every script's answer, a phone's first load carrying two. The scripts keep
 * `nosniff` and the resource policy, which are the ones read for them.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

// Expo names its bundles and pictures by their content, so a phone keeps them for good and starts
// again from its cache; index.html cannot be kept, and is only revalidated.
const HASHED_FOLDERS = [join('_expo', 'static'), 'assets'].map((folder) => `${folder}/`);

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sorvin</title></head>
<body>
<h1>Sorvin</h1>
<p>The Sorvin cloud is running, but the web app is not built yet.</p>
<p>Build it with <code>npm run build:web -w app</code>, then restart the server.</p>
</body>
</html>
`;

/**
 * What the build says of its pages (first-paint.json): one page per language with the home
 * screen's first paint, for the addresses that open the home screen alone, and one without, for
 * those that open another screen for someone (a reload on the login screen must not show the home
 * screen's fields, whose typing the login screen would throw away).
 */
interface FirstPaints {
  other: string[];
}

function readFirstPaints(webRoot: string): FirstPaints | undefined {
  const file = join(webRoot, 'first-paint.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as FirstPaints) : undefined;
}

/**
 * The page for an app address: the home screen's first paint or the page without one, in the
 * browser's language by Accept-Language as the app itself picks its language (English when none
 * of ours is asked for); index.html for a build without first paints.
 */
function pageFor(request: FastifyRequest, firstPaints: FirstPaints | undefined): string {
  if (firstPaints === undefined) return 'index.html';
  const path = request.url.split(/[?#]/, 1)[0]!;
  const kind = firstPaints.other.includes(path) ? 'page' : 'home';
  return `${kind}.${pickLanguage(request.headers['accept-language'])}.html`;
}

/**
 * Serves the web app at "/": its files, and its page for the app's own addresses (paths
 * without a file extension), so that a reload on a deep link opens the app. Without a build,
 * "/" explains that there is none yet.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, 'index.html'));
  const firstPaints = built ? readFirstPaints(webRoot) : undefined;
  const sendPage = (request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile(pageFor(request, firstPaints));
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      // The build writes .br and .gz copies beside its files; the one the browser accepts goes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, sentPath) => {
        // The file's own name, also when its .br or .gz copy goes.
        const path = sentPath.replace(/\.(br|gz)$/, '');
        if (path.endsWith('.js')) {
          // The plugin hands over the raw answer, whose type it declares without removeHeader.
          const raw = response as unknown as ServerResponse;
          for (const header of DOCUMENT_ONLY_HEADERS) raw.removeHeader(header);
        }
        // A cache between server and phone must not hand a brotli copy to a browser without it,
        // nor one language's page to a browser asking for another.
        response.setHeader(
          'vary',
          path.endsWith('.html') ? 'accept-language, accept-encoding' : 'accept-encoding',
        );
        response.setHeader(
          'cache-control',
          HASHED_FOLDERS.some((folder) => path.startsWith(join(webRoot, folder)))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
    // "/" is an app address like the others, not the folder's index.html.
    app.get('/', async (request, reply) => sendPage(request, reply));
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const lastSegment = request.url.split('?')[0]!.split('/').pop()!;
    const appAddress = request.method === 'GET' || request.method === 'HEAD';
    if (built && appAddress && !lastSegment.includes('.') && !request.url.startsWith('/v1/')) {
      return sendPage(request, reply);
    }
    return reply
      .status(404)
      .send({ statusCode: 404, error: 'Not Found', message: 'There is nothing at this address.' });
  });
}
