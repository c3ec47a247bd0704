import fp from 'fastify-plugin';

import { GuardedStore } from '../../access/guarded_store.js';

declare module 'fastify' {
  interface FastifyInstance {
    access: GuardedStore;
  }
}

export const accessPlugin = fp<{ reportsPerMinute: number }>(
  async (app, { reportsPerMinute }) => {
    app.decorate('access', new GuardedStore(app.store, app.hub, {}, reportsPerMinute));
    // Nothing of a deleted account stays readable, or takes reports nobody could ever read.
    app.identity.onAccountDeleted((uid) => app.store.deleteAccountDocuments(uid));
    app.identity.onIdentityRemoved((uid) => app.access.identityRemoved(uid));
  },
  { name: 'sorvin-access', dependencies: ['sorvin-store', 'sorvin-live', 'sorvin-identity'] },
);
