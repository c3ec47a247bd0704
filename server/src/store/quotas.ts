import type { Statement } from 'better-sqlite3';

import type { Db } from '../db.js';
import { CloudError } from '../errors.js';

/** No bound: what a store has unless its server sets them. */
export const UNBOUNDED: QuotaSettings = {
  accountBytes: Infinity,
  quizReportsBytes: Infinity,
  writeBytesPerSecond: Infinity,
};

export interface QuotaSettings {
  /** What the documents of one account may hold together, in bytes of their JSON text. */
  accountBytes: number;
  /** What the reports of one quiz may hold together, apart from the educator's account. */
  quizReportsBytes: number;
  /** The bytes of documents one identity may write in a second, on average. */
  writeBytesPerSecond: number;
}

// A burst of this many seconds' worth passes at once: an educator saving a quiz never waits.
const BURST_SECONDS = 16;
const REPORTS_PREFIX = 'reports:';
/** Raised when what is counted changes, so that a start counts the stored documents again. */
const COUNTING_VERSION = 2;

/**
 * What a quiz's reports count against: a store of their own, so that a flood of reports into
 * one quiz fills that quiz's room and not the educator's, whose other quizzes carry on.
 */
export function quizReportsAccount(ownerId: string, quizId: string): string {
  return `${REPORTS_PREFIX}${ownerId}/${quizId}`;
}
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
    private readonly limits: Pick<QuotaSettings, 'accountBytes' | 'quizReportsBytes'>,
  ) {
    this.db = db;
    const hasTable = (name: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
      undefined;
    this.uncounted =
      !hasTable('account_usage') ||
      !hasTable('account_usage_counted') ||
      db.prepare('SELECT 1 FROM account_usage_counted WHERE counted >= ?').get(COUNTING_VERSION) ===
        undefined;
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
    const reports = account.startsWith(REPORTS_PREFIX);
    const limit = reports ? this.limits.quizReportsBytes : this.limits.accountBytes;
    if (bounded && delta > 0 && bytes > limit) {
      throw exhausted(
        reports
          ? `This quiz's reports may hold at most ${mebibytes(limit)}; its educator frees room by clearing them.`
          : `This account's documents may hold at most ${mebibytes(limit)}; delete some first.`,
      );
    }
    this.pending.set(account, bytes);
  }

  /** Inside a transaction: forgets the counts of a deleted account and of its quizzes' reports. */
  forgetAccount(uid: string): void {
    const reports = quizReportsAccount(uid, '');
    const isTheirs = (account: string) => account === uid || account.startsWith(reports);
    for (const account of [...this.known.keys()]) if (isTheirs(account)) this.known.delete(account);
    for (const account of [...this.pending.keys()])
      if (isTheirs(account)) this.pending.delete(account);
    this.db
      .prepare('DELETE FROM account_usage WHERE account = ? OR substr(account, 1, ?) = ?')
      .run(uid, reports.length, reports);
  }

  /** Inside the count's transaction, before it: forgets any count, which it makes again whole. */
  startCount(): void {
    this.db.exec('DELETE FROM account_usage; DELETE FROM account_usage_counted');
    this.known.clear();
    this.pending.clear();
  }

  /** Inside the count's transaction, after its counts are stored: the documents are counted. */
  markCounted(): void {
    this.db.prepare('INSERT INTO account_usage_counted (counted) VALUES (?)').run(COUNTING_VERSION);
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

/** A token bucket per key: `perSecond` on average after a burst of `capacity`. */
export class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  /** Takes `amount` from the key's bucket; false, taking nothing, when it holds less. */
  take(key: string, amount: number): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.capacity, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond)
      : this.capacity;
    if (tokens < amount) return false;
    if (bucket) {
      bucket.tokens = tokens - amount;
      bucket.at = now;
      return true;
    }
    if (this.buckets.size >= MAX_BUCKETS) this.dropFull(now);
    this.buckets.set(key, { tokens: tokens - amount, at: now });
    return true;
  }

  private dropFull(now: number): void {
    for (const [key, { tokens, at }] of this.buckets) {
      if (tokens + ((now - at) / 1000) * this.perSecond >= this.capacity) this.buckets.delete(key);
    }
  }
}

/** The bytes each writer writes, as a token bucket. */
export class WriteRate {
  private readonly buckets: TokenBuckets;

  constructor(
    private readonly perSecond: number,
    now: () => number,
  ) {
    this.buckets = new TokenBuckets(perSecond, perSecond * BURST_SECONDS, now);
  }

  /** Takes `bytes` from the writer's allowance; refuses what the allowance does not cover. */
  take(writer: string, bytes: number): void {
    if (!this.buckets.take(writer, bytes)) {
      throw exhausted(
        `Writing faster than ${mebibytes(this.perSecond)} a second; wait a moment and try again.`,
      );
    }
  }
}

function mebibytes(bytes: number): string {
  const mib = bytes / (1024 * 1024);
  if (mib >= 1) return `${Math.round(mib * 10) / 10} MiB`;
  return bytes >= 1024 ? `${Math.round(bytes / 1024)} KiB` : `${bytes} bytes`;
}
