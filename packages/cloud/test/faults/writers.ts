import { CloudError, generateId, type CollectionReference, type Fields } from '../../src/index';

/**
 * Writers at full speed: each collection keeps `inFlight` creates of new documents going until
 * `stop`. A create applied twice would fail with already-exists, so a store that holds exactly
 * the acknowledged documents, and no writer that saw already-exists, means exactly once.
 */
export class Writers {
  /** Identifiers of the documents whose create was acknowledged. */
  readonly acknowledged: string[] = [];
  /** Identifiers of the documents whose create failed, by the code it failed with. */
  readonly failed = new Map<string, string[]>();
  private running = true;
  private readonly loops: Promise<void>[];

  constructor(collections: readonly CollectionReference[], inFlight: number, record: () => Fields) {
    this.loops = collections.flatMap((collection) =>
      Array.from({ length: inFlight }, () => this.loop(collection, record)),
    );
  }

  /** How many creates failed, by code. */
  failures(): Record<string, number> {
    return Object.fromEntries([...this.failed].map(([code, ids]) => [code, ids.length]));
  }

  /** Resolves once `count` more creates have been acknowledged than now; fails after `withinMs`. */
  async acknowledge(count: number, withinMs = 60_000): Promise<void> {
    const target = this.acknowledged.length + count;
    const deadline = Date.now() + withinMs;
    while (this.acknowledged.length < target) {
      if (Date.now() > deadline) throw new Error(`no ${count} acknowledgements in ${withinMs} ms`);
      await new Promise((wake) => setTimeout(wake, 5));
    }
  }

  /** Starts no more creates; resolves once every create under way has its outcome. */
  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.loops);
  }

  private async loop(collection: CollectionReference, record: () => Fields): Promise<void> {
    while (this.running) {
      const id = generateId();
      try {
        await collection.doc(id).create(record());
        this.acknowledged.push(id);
      } catch (error) {
        if (!(error instanceof CloudError)) throw error;
        const ids = this.failed.get(error.code) ?? [];
        ids.push(id);
        this.failed.set(error.code, ids);
      }
    }
  }
}
