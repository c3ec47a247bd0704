import fp from 'fastify-plugin';
import type { Logger } from 'pino';

import type { Config } from '../../config.js';
import { openDatabase, type Db } from '../../db.js';
import { DocumentStore } from '../../store/engine.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    store: DocumentStore;
  }
}

/** The database and the document store on it; on close, queued writes commit before it shuts. */
export const storePlugin = fp<{ config: Config; log: Logger }>(
  async (app, { config, log }) => {
    const db = openDatabase(config.dataDir);
    const store = new DocumentStore(db, log.child({ module: 'store' }));
    app.decorate('db', db);
    app.decorate('store', store);
    app.addHook('onClose', async () => {
      await store.close();
      db.close();
    });
  },
  { name: 'sorvin-store' },
);
