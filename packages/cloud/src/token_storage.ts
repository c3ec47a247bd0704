/**
 * Where a device keeps the educator's session token between runs of the app, as the platform's
 * identity services do: the browser's local storage on the web, the secure store on a phone. The
 * app hands one to `connect()`; the client reads it once, at the start, and writes each change.
 */
export interface TokenStorage {
  /** The kept token, or null when none is kept. */
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * The client's side of a `TokenStorage`: one change after another, in order, so that a sign-out
 * that follows a sign-in at once can never leave the sign-in's token behind. A storage that fails
 * costs only the kept session, never the operation that changed it.
 */
export class KeptToken {
  private kept: string | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly storage: TokenStorage) {}

  /** The token kept by the last run; read once, at the start. */
  async load(): Promise<string | null> {
    try {
      this.kept = await this.storage.load();
    } catch (error) {
      console.warn('The kept session could not be read:', error);
      this.kept = null;
    }
    return this.kept;
  }

  /** Keeps `token`, or nothing when it is null; resolves once the storage has it. */
  keep(token: string | null): Promise<void> {
    if (token === this.kept) return this.writes;
    this.kept = token;
    this.writes = this.writes.then(async () => {
      try {
        await (token === null ? this.storage.remove() : this.storage.save(token));
      } catch (error) {
        console.warn('The session could not be kept on the device:', error);
      }
    });
    return this.writes;
  }
}
