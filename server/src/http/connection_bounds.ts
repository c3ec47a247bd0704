import { readdirSync, readFileSync } from 'node:fs';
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
  /**
   * Connections open at once past which only addresses holding less than their share get in:
   * what the process's open-file limit leaves once its own files are open.
   */
  openConnections: number;
}

export const CONNECTION_BOUNDS: ConnectionBounds = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 10_000,
  // The client pings after 25 seconds of quiet, so even one that is signed out and idle greets.
  greetingMs: 60_000,
  // A school of 1,000 phones behind one router, each with its socket and its page's loads; the
  // open-file guard below keeps a few such addresses from taking the process's last files.
  perAddress: 2000,
  openConnections: connectionsLeftByFileLimit(),
};

// Files the process keeps for itself beside its connections: the database, its log, the web
// app's files being sent, the password threads, mails.
const OWN_FILES = 64;
// Beyond the share: room for connections from addresses that hold little, before the limit.
const PAST_THE_SHARE = 48;

/** The soft open-file limit less the files the process has open now and its own reserve. */
function connectionsLeftByFileLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (soft === undefined || soft === 'unlimited') return Infinity;
    const open = readdirSync('/proc/self/fd').length;
    return Math.max(PAST_THE_SHARE, Number(soft) - open - OWN_FILES - PAST_THE_SHARE);
  } catch {
    // Not Linux: the per-address bound alone.
    return Infinity;
  }
}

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
 * The bound per address, on every connection however it is used (page loads, keep-alives,
 * upgraded WebSockets): a connection beyond it is closed before anything is read from it, so one
 * host cannot use up the process's open files and take the server down for everyone. Near the
 * open-file limit, only addresses holding less than the average share get in, so that those
 * holding the most cannot take the last files. A connection that sends nothing at all is closed
 * after the headers' time.
 */
export function boundConnections(
  server: Server,
  bounds: ConnectionBounds,
  isTrustedProxy: (address: string) => boolean,
  refused: (fields: Record<string, unknown>, message: string) => void,
): void {
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, bounds.headersMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    const trusted = isTrustedProxy(address);
    const count = (open.get(address) ?? 0) + 1;
    if (!trusted && count > bounds.perAddress) {
      socket.destroy();
      return;
    }
    if (total >= bounds.openConnections) {
      const share = total / open.size;
      if (count > share || total >= bounds.openConnections + PAST_THE_SHARE) {
        refused(
          { address, open: total, holding: count - 1 },
          'Connection refused: the process nears its open-file limit',
        );
        socket.destroy();
        return;
      }
    }
    total += 1;
    open.set(address, count);
    socket.once('close', () => {
      total -= 1;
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
