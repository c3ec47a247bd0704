import type { Logger } from 'pino';

import type { Db } from './db.js';
import { CloudError } from './errors.js';
import { WalFlush, type LogFlush } from './wal_flush.js';

interface Queued {
  /** Runs in a savepoint of its own inside the group's transaction. */
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  value: unknown;
  error: unknown;
  failed: boolean;
}

/**
 * The one queue of durable writes on the database, for documents, write outcomes, accounts and
 * sessions alike. The writes that arrive in one turn of the event loop commit at its end in one
 * transaction; while the log of the previous commit is being flushed, those that come meanwhile
 * wait for that flush and then commit together, and are acknowledged no later than if each turn
 * had committed its own (each waits for a flush that starts after its commit anyway).
 *
 * Each write runs in a savepoint: one that throws rolls back alone and the others commit. The
 * commit itself does not wait for the disk (synchronous=NORMAL for its duration); the log is
 * then flushed on a thread of libuv's pool while the event loop goes on, and only after that
 * flush, which makes the commit survive a crash of the process or of the machine, does any of
 * its writes settle.
 */
export class GroupCommit {
  private queue: Queued[] = [];
  private scheduled = false;
  /** The log of the last commit is being flushed; the next commit waits for that. */
  private flushing = false;
  private closed = false;
  private readonly logFlush: LogFlush;
  private readonly committedListeners: ((committed: boolean) => void)[] = [];
  private readonly closingListeners: (() => void)[] = [];
  private readonly inSavepoint: (work: () => unknown) => unknown;

  constructor(
    readonly db: Db,
    private readonly log: Pick<Logger, 'error'>,
    logFlush?: LogFlush,
  ) {
    this.logFlush = logFlush ?? new WalFlush(db);
    // A nested better-sqlite3 transaction is a savepoint.
    this.inSavepoint = db.transaction((work: () => unknown) => work());
  }

  /** Resolves with what `work` returned once its commit is on the disk, or rejects. */
  run<T>(work: () => T): Promise<T> {
    if (this.closed) {
      return Promise.reject(new CloudError('unavailable', 'The cloud is shutting down.'));
    }
    return new Promise<T>((resolve, reject) => {
      this.queue.push({
        work,
        resolve: resolve as (value: unknown) => void,
        reject,
        value: undefined,
        error: undefined,
        failed: false,
      });
      this.schedule();
    });
  }

  /** Called inside each group's transaction after its writes, to store what they add up to. */
  beforeCommit(listener: () => void): void {
    this.closingListeners.push(listener);
  }

  /**
   * Called as each group's transaction ends, with whether it committed, before any of its writes
   * settles: a live push may show a write a moment before it is durable, never an acknowledgement.
   */
  onTransactionEnd(listener: (committed: boolean) => void): void {
    this.committedListeners.push(listener);
  }

  /** Resolves once the writes queued so far are committed, durable and settled. */
  async settled(): Promise<void> {
    await this.run(() => undefined);
  }

  /** Refuses further writes; resolves once those queued are committed, durable and settled. */
  async close(): Promise<void> {
    if (this.closed) return;
    const last = this.settled();
    this.closed = true;
    await last;
    this.logFlush.close();
  }

  private schedule(): void {
    if (this.scheduled || this.flushing) return;
    this.scheduled = true;
    setImmediate(() => void this.commit());
  }

  private async commit(): Promise<void> {
    this.scheduled = false;
    // Scheduled from a commit listener while that commit's flush was starting: the end of the
    // flush schedules it again.
    if (this.flushing) return;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    if (!this.commitTransaction(batch)) {
      for (const { reject } of batch) reject(notStored());
      return;
    }
    this.flushing = true;
    try {
      await this.logFlush.flush();
    } catch (cause) {
      this.log.error({ err: cause }, 'The write-ahead log could not be flushed to the disk');
      for (const { reject } of batch) reject(notStored());
      return;
    } finally {
      this.flushing = false;
      if (this.queue.length > 0) this.schedule();
    }
    for (const item of batch) {
      if (item.failed) item.reject(item.error);
      else item.resolve(item.value);
    }
  }

  private commitTransaction(batch: Queued[]): boolean {
    let committed = false;
    try {
      this.db.pragma('synchronous = NORMAL');
      this.db.transaction(() => {
        for (const item of batch) {
          try {
            item.value = this.inSavepoint(item.work);
          } catch (error) {
            item.failed = true;
            item.error = error;
          }
        }
        for (const listener of this.closingListeners) listener();
      })();
      committed = true;
    } catch (cause) {
      this.log.error({ err: cause }, 'A group of writes could not be committed');
    } finally {
      // Anything committed outside this queue waits for the disk itself.
      this.db.pragma('synchronous = FULL');
      for (const listener of this.committedListeners) {
        // The writes are committed whatever a listener does; they must still be settled.
        try {
          listener(committed);
        } catch (cause) {
          this.log.error({ err: cause }, 'A commit listener failed');
        }
      }
    }
    return committed;
  }
}

function notStored(): CloudError {
  return new CloudError('unavailable', 'The write could not be stored; try again.');
}
