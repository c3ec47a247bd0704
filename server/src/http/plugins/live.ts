/*
 * Builds one live hub over `app.store` and hands it a callback that logs through the shared
 * `clientFaults`.
 */
import fp from 'fastify-plugin';
import type { Logger } from 'pino';

import type { ClientFaults } from '../../client_faults.js';
import { LiveHub } from '../../live/hub.js';

declare module 'fastify' {
  interface FastifyInstance {
    hub: LiveHub;
  }
}

/**
 * Without `fp`, `hub` would stay inside this plugin's own scope, out of the routes' reach.
 */
export const livePlugin = fp<{ log: Logger; clientFaults: ClientFaults }>(
  async (app, { log, clientFaults }) => {
    const liveLog = log.child({ module: 'live' });
    app.decorate(
      'hub',
      new LiveHub(app.store, (fields, message) => clientFaults.log(liveLog, fields, message)),
    );
  },
  { name: 'sorvin-live', dependencies: ['sorvin-store'] },
);
