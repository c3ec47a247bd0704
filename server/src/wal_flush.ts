import { closeSync, fdatasync, openSync } from 'node:fs';

import type { Db } from './db.js';

export interface LogFlush {
  /** Resolves once every transaction committed before the call is on the disk. */
  flush(): Promise<void>;
  close(): void;
}

/**
 * Flushes a database's write-ahead log to the disk on a thread of libuv's pool, so that the
 * event loop goes on answering while the disk works. One flush makes every transaction committed
 * before it durable; callers that come while a flush runs share the next one. A database without
 * a log file (in memory) has nothing to flush.
 */
export class WalFlush implements LogFlush {
  private fd: number | null;
  private running = false;
  private waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(db: Db) {
    const logged = !db.memory && db.pragma('journal_mode', { simple: true }) === 'wal';
    // Kept open: a failed write-back is reported only to the descriptors open when it happens.
    this.fd = logged ? openSync(`${db.name}-wal`, 'a') : null;
  }

  flush(): Promise<void> {
    if (this.fd === null) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.running) this.start(this.fd!);
    });
  }

  /** After the last flush has settled; closing twice is harmless. */
  close(): void {
    if (this.fd !== null) closeSync(this.fd);
    this.fd = null;
  }

  private start(fd: number): void {
    const batch = this.waiting;
    this.waiting = [];
    this.running = true;
    fdatasync(fd, (error) => {
      this.running = false;
      for (const waiter of batch) {
        if (error) waiter.reject(error);
        else waiter.resolve();
      }
      if (this.waiting.length > 0 && this.fd !== null) this.start(this.fd);
    });
  }
}
