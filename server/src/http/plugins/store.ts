import fp from 'fastify-plugin';
import type { Logger } from 'pino';

import type { Config } from '../../config.js';
import { openDatabase, type Db } from '../../db.js';
import { GroupCommit } from '../../group_commit.js';
import { DocumentStore } from '../../store/engine.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The one queue of durable writes, for the store and the identity service. */
    commits: GroupCommit;
    store: DocumentStore;
  }
}

/** The database, its group commit and the document store; on close, queued writes commit first. */
export const storePlugin = fp<{ config: Config; log: Logger; now: () => number }>(
  async (app, { config, log, now }) => {
    const db = openDatabase(config.dataDir);
    const storeLog = log.child({ module: 'store' });
    const commits = new GroupCommit(db, storeLog);
    const store = new DocumentStore(commits, storeLog, now, {
      accountBytes: config.accountStorageBytes,
      quizReportsBytes: config.quizReportsBytes,
      writeBytesPerSecond: config.writeBytesPerSecond,
    });
    app.decorate('db', db);
    app.decorate('commits', commits);
    app.decorate('store', store);
    app.addHook('onClose', async () => {
      store.close();
      await commits.close();
      db.close();
    });
  },
  { name: 'sorvin-store' },
);
