import type { Server } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

/** How long a client may take, and how much it may hold open. */
export interface ConnectionBounds {
  /** From the connection to the end of a request's headers. */
  headersMs: number;
  /** For a whole request, body included. */
  requestMs: number;
  /** A keep-alive connection with no request under way. */
  idleMs: number;
  /** A WebSocket that has sent no frame since it opened. */
  greetingMs: number;
  /** Connections open at once from one address; a trusted proxy's are not counted. */
  perAddress: number;
}

export const CONNECTION_BOUNDS: ConnectionBounds = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 10_000,
  // The client pings after 25 seconds of quiet, so even one that is signed out and idle greets.
  greetingMs: 60_000,
  // A few classes behind one school router, each phone with its socket and its page's loads.
  perAddress: 500,
};

/** The HTTP timeouts, as Fastify's options and those it hands to Node's server. */
export function fastifyTimeouts(bounds: ConnectionBounds) {
  return {
    requestTimeout: bounds.requestMs,
    keepAliveTimeout: bounds.idleMs,
    http: {
      headersTimeout: bounds.headersMs,
      // Node looks for late headers and requests only this often (every 30 seconds by default).
      connectionsCheckingInterval: Math.min(1000, bounds.headersMs / 2),
    },
  };
}

/**
 * The bound per address: a connection beyond it is closed
 * before anything is read from it, so one host cannot use up the process's open files and take
 * the server down for everyone.
 */
export function boundConnections(
  server: Server,
  bounds: ConnectionBounds,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrustedProxy(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > bounds.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Whether a peer is one of the proxies the settings name (addresses or CIDR ranges). */
export function trustedProxyCheck(proxies: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const proxy of proxies) {
    const [address = '', prefix] = proxy.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    // An IPv4 peer of a dual-stack socket is written as an IPv6 address.
    const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
    return isIPv6(v4) ? list.check(v4, 'ipv6') : list.check(v4, 'ipv4');
  };
}
