import type { Db } from '../db.js';

interface QueuedWrite {
  write: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Commits the writes queued within one turn of the event loop in one transaction, so a class
 * signing in at once costs one flush to disk instead of one per pupil. Each write still succeeds
 * or fails on its own (a savepoint each); the promise settles once the whole batch is durable.
 */
export class GroupCommit {
  private queue: QueuedWrite[] = [];

  constructor(private readonly db: Db) {}

  run(write: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.queue.push({ write, resolve, reject }) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    const failures = new Map<QueuedWrite, unknown>();
    try {
      this.db.transaction(() => {
        for (const item of batch) {
          try {
            this.db.transaction(item.write)();
          } catch (error) {
            failures.set(item, error);
          }
        }
      })();
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    for (const item of batch) {
      if (failures.has(item)) item.reject(failures.get(item));
      else item.resolve();
    }
  }
}
