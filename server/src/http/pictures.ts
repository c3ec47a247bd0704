import type { FastifyInstance } from 'fastify';

import { PICTURE_PATH } from '@sorvin/wire';

import type { PictureStore } from '../pictures/picture_store.js';

/**
 * Serves the pictures of questions at their own addresses. An address names the picture's bytes
 * (their SHA-256), so it can be cached for good; the type is the one its bytes were checked to
 * be, and `nosniff` keeps a browser from reading them as anything else.
 */
export function registerPictures(app: FastifyInstance, pictures: PictureStore): void {
  app.get<{ Params: { quiz: string; file: string } }>(
    `${PICTURE_PATH}/:quiz/:file`,
    async (request, reply) => {
      const picture = pictures.read(request.params.quiz, request.params.file);
      if (picture === null) {
        return reply.status(404).send({
          statusCode: 404,
          error: 'Not Found',
          message: 'There is no such picture.',
        });
      }
      const etag = `"${picture.hash}"`;
      reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type(picture.type).send(picture.bytes);
    },
  );
}
