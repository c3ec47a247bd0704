import type { Statement } from 'better-sqlite3';

import type { Db } from '../db.js';
import { CloudError } from '../errors.js';

/** No bound: what a store has unless its server sets them. */
export const UNBOUNDED: QuotaSettings = { accountBytes: Infinity, writeBytesPerSecond: Infinity };

export interface QuotaSettings {
  /** What the documents of one account may hold together, in bytes of their JSON text. */
  accountBytes: number;
  /** The bytes of documents one identity may write in a second, on average. */
  writeBytesPerSecond: number;
}

// A burst of this many seconds' worth passes at once: an educator saving a quiz never waits.
const BURST_SECONDS = 16;
// Buckets that are full again hold nothing worth keeping; they are dropped past this many.
const MAX_BUCKETS = 10_000;

const exhausted = (message: string) => new CloudError('resource-exhausted', message);

/**
 * The bytes each account's documents hold, kept in the database beside them. A write's change is
 * counted in memory as it applies, last in its savepoint (so a refused write counts nothing), and
 * each group's sums are stored once, in its transaction.
 */
export class AccountUsage {
  private readonly load: Statement<[string], { bytes: number }>;
  private readonly store: Statement<[string, number]>;
  private readonly db: Db;
  /** The counts as committed, of the accounts read so far. */
  private readonly known = new Map<string, number>();
  /** The counts the transaction under way leaves, of the accounts it changed. */
  private readonly pending = new Map<string, number>();
  /**
   * The documents have not been counted whole yet: they were stored by an earlier version, or a
   * start stopped before its count was committed. The mark is written in the count's transaction.
   */
  readonly uncounted: boolean;

  constructor(
    db: Db,
    private readonly limit: number,
  ) {
    this.db = db;
    const hasTable = (name: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
      undefined;
    this.uncounted =
      !hasTable('account_usage') ||
      !hasTable('account_usage_counted') ||
      db.prepare('SELECT 1 FROM account_usage_counted').get() === undefined;
    db.exec(`
      CREATE TABLE IF NOT EXISTS account_usage (
        account TEXT PRIMARY KEY,
        bytes INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE IF NOT EXISTS account_usage_counted (counted INTEGER NOT NULL) STRICT;
    `);
    this.load = db.prepare('SELECT bytes FROM account_usage WHERE account = ?');
    this.store = db.prepare(
      `INSERT INTO account_usage (account, bytes) VALUES (?, ?)
       ON CONFLICT (account) DO UPDATE SET bytes = excluded.bytes`,
    );
  }

  /** Counts `delta` bytes more for the account; refuses growth past its bound unless told not to. */
  charge(account: string, delta: number, bounded = true): void {
    if (delta === 0) return;
    const bytes = Math.max(0, this.current(account) + delta);
    if (bounded && delta > 0 && bytes > this.limit) {
      throw exhausted(
        `This account's documents may hold at most ${mebibytes(this.limit)}; delete some first.`,
      );
    }
    this.pending.set(account, bytes);
  }

  /** Inside the count's transaction, before it: forgets any count, which it makes again whole. */
  startCount(): void {
    this.db.exec('DELETE FROM account_usage; DELETE FROM account_usage_counted');
    this.known.clear();
    this.pending.clear();
  }

  /** Inside the count's transaction, after its counts are stored: the documents are counted. */
  markCounted(): void {
    this.db.exec('INSERT INTO account_usage_counted (counted) VALUES (1)');
  }

  /** Stores the transaction's counts; called inside it, after its writes. */
  persist(): void {
    for (const [account, bytes] of this.pending) this.store.run(account, bytes);
  }

  /** After the transaction: what it stored is now committed, or, rolled back, forgotten. */
  settle(committed: boolean): void {
    if (committed) for (const [account, bytes] of this.pending) this.known.set(account, bytes);
    else this.known.clear();
    this.pending.clear();
  }

  private current(account: string): number {
    const pending = this.pending.get(account);
    if (pending !== undefined) return pending;
    let known = this.known.get(account);
    if (known === undefined) {
      known = this.load.get(account)?.bytes ?? 0;
      this.known.set(account, known);
    }
    return known;
  }
}

/** A token bucket per writer of the bytes it writes. */
export class WriteRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly capacity: number;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
    this.capacity = perSecond * BURST_SECONDS;
  }

  /** Takes `bytes` from the writer's allowance; refuses what the allowance does not cover. */
  take(writer: string, bytes: number): void {
    const now = this.now();
    const bucket = this.buckets.get(writer);
    const tokens = bucket
      ? Math.min(this.capacity, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond)
      : this.capacity;
    if (tokens < bytes) {
      throw exhausted(
        `Writing faster than ${mebibytes(this.perSecond)} a second; wait a moment and try again.`,
      );
    }
    if (bucket) {
      bucket.tokens = tokens - bytes;
      bucket.at = now;
      return;
    }
    if (this.buckets.size >= MAX_BUCKETS) this.dropFull(now);
    this.buckets.set(writer, { tokens: tokens - bytes, at: now });
  }

  private dropFull(now: number): void {
    for (const [writer, { tokens, at }] of this.buckets) {
      if (tokens + ((now - at) / 1000) * this.perSecond >= this.capacity) {
        this.buckets.delete(writer);
      }
    }
  }
}

function mebibytes(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  if (mib >= 1) return `${Math.round(mib * 10) / 10} MiB`;
  return bytes >= 1024 ? `${Math.round(bytes / 1024)} KiB` : `${bytes} bytes`;
}
