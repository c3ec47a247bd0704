import fp from 'fastify-plugin';

import { LiveHub } from '../../live/hub.js';

declare module 'fastify' {
  interface FastifyInstance {
    hub: LiveHub;
  }
}

export const livePlugin = fp(
  async (app) => {
    app.decorate('hub', new LiveHub(app.store));
  },
  { name: 'sorvin-live', dependencies: ['sorvin-store'] },
);
