import fp from 'fastify-plugin';
import type { Logger } from 'pino';

import { PictureStore, type PictureSettings } from '../../pictures/picture_store.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
  }
}

/**
 * The pictures of questions. An account's deletion takes its pictures in the same transaction;
 * each start first deletes the uploads whose question never came, as the hourly sweep does.
 */
export const picturesPlugin = fp<{ log: Logger; settings?: PictureSettings }>(
  async (app, { log, settings }) => {
    const pictures = new PictureStore(
      app.db,
      app.commits,
      app.store,
      log.child({ module: 'pictures' }),
      settings,
    );
    app.identity.onAccountDeleted((uid) => pictures.deleteOwnedBy(uid));
    await pictures.sweep();
    app.decorate('pictures', pictures);
    app.addHook('onClose', async () => pictures.close());
  },
  { name: 'sorvin-pictures', dependencies: ['sorvin-store', 'sorvin-identity'] },
);
