import fp from 'fastify-plugin';

import { GuardedStore } from '../../access/guarded_store.js';

declare module 'fastify' {
  interface FastifyInstance {
    access: GuardedStore;
  }
}

export const accessPlugin = fp(
  async (app) => {
    app.decorate('access', new GuardedStore(app.store, app.hub));
  },
  { name: 'sorvin-access', dependencies: ['sorvin-store', 'sorvin-live'] },
);
