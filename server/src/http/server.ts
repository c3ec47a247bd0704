import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { pino } from 'pino';

import { MAX_FRAME_BYTES } from '@sorvin/wire';

import { ClientFaults } from '../client_faults.js';
import type { Config } from '../config.js';
import { seedDemoQuizzes } from '../demo/seed.js';
import type { PictureSettings } from '../pictures/picture_store.js';
import {
  boundConnections,
  CONNECTION_BOUNDS,
  fastifyTimeouts,
  trustedProxyCheck,
  type ConnectionBounds,
} from './connection_bounds.js';
import { registerErrorHandler } from './errors.js';
import { registerHealth } from './health.js';
import { logDestination, loggerOptions, RequestLog, type LogStream } from './logging.js';
import { registerPictures } from './pictures.js';
import { accessPlugin } from './plugins/access.js';
import { identityPlugin } from './plugins/identity.js';
import { livePlugin } from './plugins/live.js';
import { picturesPlugin } from './plugins/pictures.js';
import { storePlugin } from './plugins/store.js';
import { registerResetPage } from './reset_page.js';
import { registerSecurityHeaders } from './security_headers.js';
import { registerSocket, socketErrorHandler } from './socket/route.js';
import { UNSENT_BOUNDS, type UnsentBounds } from './socket/unsent.js';
import { registerStoppingPage } from './stopping_page.js';
import { DEFAULT_WEB_ROOT, registerWeb } from './web.js';

export interface ServerOptions {
  /** The folder of the web app's build; the repository's app/dist by default. */
  webRoot?: string;
  /** Where mails go when no SMTP server is set; `<data folder>/outbox` by default. */
  outboxDir?: string;
  /** Where log lines go; standard output by default. Readable lines when it is a terminal. */
  logStream?: LogStream;
  /** The timeouts and the bound per address; `CONNECTION_BOUNDS` by default. */
  bounds?: Partial<ConnectionBounds>;
  /** What replies may wait unsent, and for how long; `UNSENT_BOUNDS` by default. */
  unsent?: Partial<UnsentBounds>;
  /** How long an unused upload waits for its question, and the clock; a day by default. */
  pictures?: PictureSettings;
  /**
   * The cloud's clock, in milliseconds since 1970: what quizzes close and attempts are timed by.
   * `Date.now` by default; a test moves it instead of waiting.
   */
  now?: () => number;
}

/**
 * The Sorvin cloud as a Fastify app, ready to listen: external plugins, then our own (store,
 * identity, live hub, the store as the access rules let callers use it), then the routes.
 */
export async function buildServer(
  config: Config,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const log = pino(loggerOptions(config), logDestination(options.logStream));
  // Typed as Fastify's own logger, so that the routes and plugins see a plain FastifyInstance.
  const loggerInstance: FastifyBaseLogger = log;
  const bounds = { ...CONNECTION_BOUNDS, ...options.bounds };
  const clientFaults = new ClientFaults();
  const app = Fastify({
    loggerInstance,
    logController: new RequestLog(clientFaults),
    // Any local process could otherwise claim another address and pass the per-address limits.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    // Answered by `registerStoppingPage`: a page, not a line of raw JSON, for a browser.
    return503OnClosing: false,
    ...fastifyTimeouts(bounds),
  });
  boundConnections(
    app.server,
    bounds,
    trustedProxyCheck(config.trustedProxies),
    (fields, message) => clientFaults.log(log, fields, message),
  );

  await registerSecurityHeaders(app);
  registerStoppingPage(app);
  await app.register(rateLimit, { global: false });
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    errorHandler: socketErrorHandler(clientFaults),
    // Replaces the plugin's own closing of the sockets: queued writes commit and answer first.
    preClose: async () => app.sockets.stop(() => app.commits.settled()),
  });

  await app.register(storePlugin, { config, log, now: options.now ?? Date.now });
  await app.register(identityPlugin, {
    config,
    log,
    clientFaults,
    outboxDir: options.outboxDir,
  });
  await app.register(livePlugin, { log, clientFaults });
  await app.register(picturesPlugin, { log, settings: options.pictures });
  await app.register(accessPlugin, { reportsPerMinute: config.quizReportsPerMinute });
  await app.register(
    fp(async () => seedDemoQuizzes(app.store, app.identity, config), {
      name: 'sorvin-demo',
      dependencies: ['sorvin-store', 'sorvin-identity'],
    }),
  );

  registerErrorHandler(app, clientFaults);
  registerHealth(app);
  registerSocket(app, config, {
    greetingMs: bounds.greetingMs,
    clientFaults,
    unsent: { ...UNSENT_BOUNDS, ...options.unsent },
  });
  registerResetPage(app, app.identity);
  registerPictures(app, app.pictures);
  await registerWeb(app, options.webRoot ?? DEFAULT_WEB_ROOT);
  return app;
}
