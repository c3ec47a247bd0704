import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { faultFields, type ClientFaults } from '../../client_faults.js';
import type { Config } from '../../config.js';
import { greetingSiteAddress, MachineAddressCache } from '../../site_address.js';
import { Connection } from './connection.js';
import { originCheck } from './origin.js';
import { Unsent, type UnsentBounds } from './unsent.js';

export const SOCKET_PATH = '/v1/socket';
const PING_EVERY_MS = 30_000;
const GOING_AWAY = 1001;
const CLOSE_GRACE_MS = 2000;
// Generous, because a whole class may share one address behind the school's router; it stops a
// client caught in a reconnection loop, not a class.
const CONNECTS_PER_ADDRESS = { max: 1200, timeWindow: '1 minute' };

declare module 'fastify' {
  interface FastifyInstance {
    sockets: Sockets;
  }
}

/** The open live connections. */
export class Sockets {
  private readonly connections = new Map<WebSocket, Connection>();
  private readonly alive = new WeakSet<WebSocket>();

  add(socket: WebSocket, connection: Connection): void {
    this.connections.set(socket, connection);
    this.alive.add(socket);
    socket.on('pong', () => this.alive.add(socket));
    socket.on('close', () => {
      this.connections.delete(socket);
      connection.closed();
    });
  }

  /** Pings every socket; one that did not answer the previous ping is dropped. */
  ping(): void {
    for (const socket of this.connections.keys()) {
      if (this.alive.delete(socket)) socket.ping();
      else socket.terminate();
    }
  }

  /** Cuts every connection without a closing handshake, as a network failure would. */
  drop(): void {
    for (const socket of this.connections.keys()) socket.terminate();
  }

  /**
   * The first step of a clean stop: refuse new requests, commit the writes already queued and
   * wait until they are on the disk and answered, then close every socket as "going away".
   */
  async stop(commitQueuedWrites: () => Promise<void>): Promise<void> {
    for (const connection of this.connections.values()) connection.refuseNewRequests();
    await commitQueuedWrites();
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all([...this.connections.keys()].map(closeGently));
  }
}

function closeGently(socket: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    // A client that never answers the close must not hold the stop up.
    const timer = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.close(GOING_AWAY, 'The server is stopping');
  });
}

/**
 * What happens to a socket whose client broke the protocol (a frame over the size limit, text
 * that is not UTF-8) or whose connection failed: it is cut, with a bounded line in the log. A
 * failure of our own handler is logged in full.
 */
export function socketErrorHandler(faults: ClientFaults) {
  return (error: Error, socket: WebSocket, request: FastifyRequest): void => {
    const { code } = error as { code?: unknown };
    const clientCaused = typeof code === 'string' && /^(WS_ERR_|ECONNRESET$|EPIPE$)/.test(code);
    if (clientCaused) faults.log(request.log, faultFields(error), 'Live connection cut');
    else request.log.error({ err: error }, 'The live connection failed');
    socket.terminate();
  };
}

/** The WebSocket route: the greeting first, then a `Connection` answers the socket's frames. */
export function registerSocket(
  app: FastifyInstance,
  config: Config,
  options: { greetingMs: number; clientFaults: ClientFaults; unsent: UnsentBounds },
): void {
  const { greetingMs, clientFaults } = options;
  const sockets = new Sockets();
  const unsent = new Unsent(options.unsent);
  const machine = new MachineAddressCache();
  const allowedOrigin = originCheck(config);
  app.decorate('sockets', sockets);

  app.get(
    SOCKET_PATH,
    // The upgrade's answer is no page: the security headers would only cost each join.
    {
      websocket: true,
      helmet: false,
      config: { rateLimit: CONNECTS_PER_ADDRESS },
      preValidation: async (request, reply) => {
        const { origin, host } = request.headers;
        if (allowedOrigin(origin, host)) return;
        clientFaults.log(
          request.log,
          { address: request.ip, origin },
          'Live connection refused: a page of another site',
        );
        await reply.code(403).send({ error: 'Pages of this site may not use this cloud.' });
      },
    },
    (socket, request) => {
      const connection = new Connection(
        socket,
        request.ip,
        {
          access: app.access,
          pictures: app.pictures,
          identity: app.identity,
          unsent,
          clientFaults,
        },
        {
          host: request.headers.host,
          port: request.socket.localPort,
          languages: request.headers['accept-language'],
          address: request.ip,
        },
        request.log,
      );
      sockets.add(socket, connection);
      // A socket that asks nothing would hold its open file and memory for as long as it likes.
      const silent = setTimeout(() => socket.terminate(), greetingMs);
      socket.once('message', () => clearTimeout(silent));
      socket.once('close', () => clearTimeout(silent));
      socket.on('message', (data) => connection.receive(data));
      connection.send({
        push: 'hello',
        settings: {
          publicUrl: greetingSiteAddress(
            config.publicUrl,
            request.headers.host,
            { host: config.host, port: request.socket.localPort ?? config.port },
            machine.current,
          ),
          supportEmail: config.supportEmail,
          exampleEmail: config.exampleEmail,
        },
      });
    },
  );

  const keepalive = setInterval(() => sockets.ping(), PING_EVERY_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(keepalive);
    unsent.close();
    machine.close();
  });
}
