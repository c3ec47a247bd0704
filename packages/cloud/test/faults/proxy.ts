import { createServer, connect as connectTcp, type Server, type Socket } from 'node:net';

/** One client's connection through the proxy: the client's end and the server's. */
type Pair = { client: Socket; server: Socket };

type End = keyof Pair;

/**
 * A TCP proxy on a loopback port in front of a server, that breaks its connections at will the
 * ways real networks do: cut (both ends reset at once, whatever was in flight lost) and stalled
 * (nothing moves for a while, then everything held arrives).
 */
export class FaultyProxy {
  private readonly pairs = new Set<Pair>();
  /** Until when the bytes that each end sends are held. */
  private readonly heldUntil: Record<End, number> = { client: 0, server: 0 };
  private readonly releaseTimers: Record<End, NodeJS.Timeout | undefined> = {
    client: undefined,
    server: undefined,
  };
  /** Connections cut so far. */
  cuts = 0;
  private closing = false;

  private constructor(
    private readonly listener: Server,
    readonly port: number,
  ) {}

  static async start(targetPort: number): Promise<FaultyProxy> {
    const listener = createServer();
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(0, '127.0.0.1', resolve);
    });
    const address = listener.address();
    if (address === null || typeof address === 'string') throw new Error('No TCP address');
    const proxy = new FaultyProxy(listener, address.port);
    listener.on('connection', (client) => proxy.join(client, targetPort));
    return proxy;
  }

  /** Resets every connection open now; clients must connect again. */
  cutAll(): void {
    for (const pair of this.pairs) this.cut(pair);
  }

  /**
   * Holds, for `ms`, the bytes of every connection, open now or opened meanwhile: both ways, or
   * only the server's replies, so that requests arrive and are carried out unanswered.
   */
  stall(ms: number, ways: 'both' | 'replies' = 'both'): void {
    const ends: End[] = ways === 'both' ? ['client', 'server'] : ['server'];
    for (const end of ends) {
      this.heldUntil[end] = Math.max(this.heldUntil[end], Date.now() + ms);
      for (const pair of this.pairs) pair[end].pause();
      clearTimeout(this.releaseTimers[end]);
      this.releaseTimers[end] = setTimeout(
        () => this.release(end),
        this.heldUntil[end] - Date.now(),
      );
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    clearTimeout(this.releaseTimers.client);
    clearTimeout(this.releaseTimers.server);
    const closed = new Promise<void>((resolve) => this.listener.close(() => resolve()));
    this.cutAll();
    await closed;
  }

  private held(end: End): boolean {
    return Date.now() < this.heldUntil[end];
  }

  private join(client: Socket, targetPort: number): void {
    // A connection accepted while closing would never be cut, and a stalled one never notices
    // its client leaving: the listener's close would wait for it for ever.
    if (this.closing) {
      client.resetAndDestroy();
      return;
    }
    const pair = { client, server: connectTcp(targetPort, '127.0.0.1') };
    this.pairs.add(pair);
    const lost = () => this.cut(pair, false);
    for (const end of ['client', 'server'] as const) {
      pair[end].on('error', lost);
      pair[end].on('close', lost);
      if (this.held(end)) pair[end].pause();
    }
    // pipe() would resume a paused source by itself; forwarding by hand keeps a stall a stall.
    pair.client.on('data', (chunk) => pair.server.write(chunk));
    pair.server.on('data', (chunk) => pair.client.write(chunk));
  }

  private cut(pair: Pair, counted = true): void {
    if (!this.pairs.delete(pair)) return;
    if (counted) this.cuts += 1;
    pair.client.resetAndDestroy();
    pair.server.resetAndDestroy();
  }

  private release(end: End): void {
    // Timers run on a clock of their own and may come a little before Date.now() says.
    const left = this.heldUntil[end] - Date.now();
    if (left > 0) {
      this.releaseTimers[end] = setTimeout(() => this.release(end), left);
      return;
    }
    for (const pair of this.pairs) pair[end].resume();
  }
}
