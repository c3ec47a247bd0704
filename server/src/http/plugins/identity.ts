import fp from 'fastify-plugin';
import type { Logger } from 'pino';

import type { ClientFaults } from '../../client_faults.js';
import type { Config } from '../../config.js';
import { IdentityService } from '../../identity/index.js';
import { createMailer } from '../../mail/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityService;
  }
}

export const identityPlugin = fp<{
  config: Config;
  log: Logger;
  clientFaults: ClientFaults;
  outboxDir?: string;
}>(
  async (app, { config, clientFaults, outboxDir, ...rest }) => {
    const log = rest.log.child({ module: 'identity' });
    const mailer = createMailer(config, log, outboxDir);
    const identity = new IdentityService({
      commits: app.commits,
      mailer,
      log,
      config,
      clientFaults,
    });
    app.decorate('identity', identity);
    // Runs before the store's own close hook: a reset mail writes its link to the database.
    app.addHook('onClose', () => identity.mailsSent());
  },
  { name: 'sorvin-identity', dependencies: ['sorvin-store'] },
);
