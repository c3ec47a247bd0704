/** Replies and pushes the server has made but not yet handed to the network, by the bytes. */
export const UNSENT_BOUNDS = {
  /** A connection's own; a read beyond it waits for the client to take what it was sent. */
  connection: 8 * 1024 * 1024,
  /** An address's connections' large ones together: a school's reports load well within it. */
  address: 64 * 1024 * 1024,
  /** Every connection's large ones together: what clients that read slowly make the server keep. */
  server: 256 * 1024 * 1024,
  /** How long a connection may hold large replies without taking any of them in. */
  stallMs: 15_000,
};

export type UnsentBounds = typeof UNSENT_BOUNDS;

// Small replies are bounded by the frame allowance already; counting them would put a callback
// on every write's acknowledgement.
const LARGE = 64 * 1024;
const SWEEP_EVERY_MS = 1000;

/** A connection as the count of unsent replies knows it. */
export interface UnsentOwner {
  readonly address: string;
  /** What waits in its socket for the network now. */
  buffered(): number;
  /** Ends the connection at once; `reason` is for the log. */
  cut(reason: string): void;
}

interface Entry {
  bytes: number;
  /** What it had buffered at the last sweep, and when it last had less than before. */
  buffered: number;
  progressAt: number;
}

/**
 * The large messages of every connection not yet handed to the network, charged to the
 * connection and its address for as long as they wait. When an address's or the server's
 * together would pass their bound, the connection that holds the most of them is cut, not the
 * one asking; a connection that takes nothing in for `stallMs` is cut too.
 */
export class Unsent {
  private bytes = 0;
  private readonly byOwner = new Map<UnsentOwner, Entry>();
  private readonly byAddress = new Map<string, number>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly bounds: UnsentBounds = UNSENT_BOUNDS,
    private readonly now: () => number = Date.now,
  ) {
    this.sweeper = setInterval(() => this.cutStalled(), SWEEP_EVERY_MS).unref();
  }

  /** Sends `text` through `send`, counted until the send's callback says it went out. */
  send(owner: UnsentOwner, text: string, send: (text: string, sent?: () => void) => void): void {
    if (text.length < LARGE) {
      send(text);
      return;
    }
    const bytes = text.length;
    let entry = this.byOwner.get(owner);
    if (!entry) {
      entry = { bytes: 0, buffered: Infinity, progressAt: this.now() };
      this.byOwner.set(owner, entry);
    }
    const counted = entry;
    this.add(owner, counted, bytes);
    send(text, () => {
      // A connection that was cut gave its share back at once.
      if (this.byOwner.get(owner) === counted) this.add(owner, counted, -bytes);
    });
  }

  /**
   * Whether `owner` may have another result built. Refused while its own replies wait beyond
   * its bound; room at its address and on the server is made by cutting whoever holds the most
   * there, unless that is `owner` itself.
   */
  roomFor(owner: UnsentOwner): boolean {
    if (owner.buffered() >= this.bounds.connection) return false;
    return (
      this.makeRoom(owner, (other) => other.address === owner.address, 'address') &&
      this.makeRoom(owner, () => true, 'server')
    );
  }

  /** Stops the sweep for stalled connections. */
  close(): void {
    clearInterval(this.sweeper);
  }

  private makeRoom(
    owner: UnsentOwner,
    within: (other: UnsentOwner) => boolean,
    scope: 'address' | 'server',
  ): boolean {
    const held = () => (scope === 'server' ? this.bytes : (this.byAddress.get(owner.address) ?? 0));
    while (held() >= this.bounds[scope]) {
      let most: [UnsentOwner, Entry] | undefined;
      for (const pair of this.byOwner) {
        if (within(pair[0]) && (most === undefined || pair[1].bytes > most[1].bytes)) most = pair;
      }
      if (most === undefined || most[0] === owner) return false;
      this.cut(
        most[0],
        `its replies not yet read were the most of what the ${scope} may hold unsent`,
      );
    }
    return true;
  }

  private cutStalled(): void {
    const now = this.now();
    for (const [owner, entry] of this.byOwner) {
      const buffered = owner.buffered();
      // New replies make it more; only what the client takes in makes it less.
      const tookIn = buffered < entry.buffered;
      entry.buffered = buffered;
      if (tookIn) entry.progressAt = now;
      else if (now - entry.progressAt >= this.bounds.stallMs) {
        this.cut(owner, `it took in none of its replies for ${this.bounds.stallMs / 1000} s`);
      }
    }
  }

  private cut(owner: UnsentOwner, reason: string): void {
    const entry = this.byOwner.get(owner);
    if (entry) this.add(owner, entry, -entry.bytes);
    owner.cut(reason);
  }

  private add(owner: UnsentOwner, entry: Entry, bytes: number): void {
    entry.bytes += bytes;
    this.bytes += bytes;
    const address = (this.byAddress.get(owner.address) ?? 0) + bytes;
    if (address === 0) this.byAddress.delete(owner.address);
    else this.byAddress.set(owner.address, address);
    if (entry.bytes === 0) this.byOwner.delete(owner);
  }
}
