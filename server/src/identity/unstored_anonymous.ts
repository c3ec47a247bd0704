import type { Identity } from './index.js';

interface Entry {
  user: Identity;
  usedAt: number;
}

/**
 * Anonymous identities that have written nothing yet, in memory only: anybody may make them, and
 * one that only reads costs the database nothing. Stored with their first write; dropped once
 * unused for a while, and the oldest first should there be too many.
 */
export class UnstoredAnonymous {
  private readonly byToken = new Map<string, Entry>();
  private readonly tokenOf = new Map<string, string>();

  constructor(
    private readonly idleMs: number,
    private readonly most: number,
  ) {}

  add(tokenHash: string, user: Identity, now: number): void {
    if (this.byToken.size >= this.most) this.dropIdle(now, true);
    this.byToken.set(tokenHash, { user, usedAt: now });
    this.tokenOf.set(user.uid, tokenHash);
  }

  /** The identity of a session, marked as used now. */
  use(tokenHash: string, now: number): Identity | undefined {
    const entry = this.byToken.get(tokenHash);
    if (entry === undefined) return undefined;
    if (now - entry.usedAt >= this.idleMs) {
      this.forget(tokenHash);
      return undefined;
    }
    entry.usedAt = now;
    return entry.user;
  }

  /** The key of the identity's session while it is here. */
  tokenHashOf(uid: string): string | undefined {
    return this.tokenOf.get(uid);
  }

  /** Takes the identity out, now stored: its session's key, or undefined if it is not here. */
  take(uid: string): string | undefined {
    const tokenHash = this.tokenOf.get(uid);
    if (tokenHash !== undefined) this.forget(tokenHash);
    return tokenHash;
  }

  forget(tokenHash: string): void {
    const entry = this.byToken.get(tokenHash);
    if (entry === undefined) return;
    this.byToken.delete(tokenHash);
    this.tokenOf.delete(entry.user.uid);
  }

  /** Drops those unused for the idle time; with `oldest`, at least the least recently made. */
  dropIdle(now: number, oldest = false): void {
    for (const [tokenHash, { usedAt }] of this.byToken) {
      if (now - usedAt >= this.idleMs) this.forget(tokenHash);
    }
    if (oldest && this.byToken.size >= this.most) {
      this.forget(this.byToken.keys().next().value!);
    }
  }
}
