/** Replies and pushes the server has made but not yet handed to the network, by the bytes. */
export const UNSENT_BOUNDS = {
  /** A connection's own; a read beyond it waits for the client to take what it was sent. */
  connection: 8 * 1024 * 1024,
  /** Every connection's large ones together: what clients that read slowly make the server keep. */
  server: 256 * 1024 * 1024,
};

// Small replies are bounded by the frame allowance already; counting them would put a callback
// on every write's acknowledgement.
const LARGE = 64 * 1024;

/** The large messages of every connection not yet handed to the network. */
export class Unsent {
  private bytes = 0;

  /** Sends `text` through `send`, counted until the send's callback says it went out. */
  send(text: string, send: (text: string, sent?: () => void) => void): void {
    if (text.length < LARGE) {
      send(text);
      return;
    }
    const bytes = text.length;
    this.bytes += bytes;
    send(text, () => (this.bytes -= bytes));
  }

  /** Whether a connection with `buffered` bytes waiting may have another result built. */
  roomFor(buffered: number): boolean {
    return buffered < UNSENT_BOUNDS.connection && this.bytes < UNSENT_BOUNDS.server;
  }
}
