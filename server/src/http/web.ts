import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Where the Expo web export of the app lands in the repository. */
export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../../../app/dist', import.meta.url));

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
 * Serves the web app at "/": its files, and index.html for the app's own addresses (paths
 * without a file extension), so that a reload on a deep link opens the app. Without a build,
 * "/" explains that there is none yet.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: true,
      // The build writes .br and .gz copies beside its files; the one the browser accepts goes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        // A cache between server and phone must not hand a brotli copy to a browser without it.
        response.setHeader('vary', 'accept-encoding');
        response.setHeader(
          'cache-control',
          HASHED_FOLDERS.some((folder) => path.startsWith(join(webRoot, folder)))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const lastSegment = request.url.split('?')[0]!.split('/').pop()!;
    const appAddress = request.method === 'GET' || request.method === 'HEAD';
    if (built && appAddress && !lastSegment.includes('.') && !request.url.startsWith('/v1/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .status(404)
      .send({ statusCode: 404, error: 'Not Found', message: 'There is nothing at this address.' });
  });
}
