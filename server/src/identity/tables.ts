/*
 * Keeps users, their sessions and their password reset tokens in three SQL tables, with both kinds
 * of token pointing at a user by uid. The constructor creates the tables and prepares the
 * statements once; the methods bind arguments to them, and those whose steps must succeed together
 * wrap them in a transaction. No clock is read here: callers pass the current time and expiry
 * times, which must share one unit. Expired rows stay in the tables until deleteExpired is called.
 */
import type { Db } from '../db.js';

/**
 * The columns the lookups select. email_key and created_at are stored but not read back through
 * this type.
 */
export interface UserRow {
  uid: string;
  email: string | null;
  /**
   * Null is possible for an account with an e-mail address too, since upsertAccount accepts a null
   * hash.
   */
  password_hash: string | null;
}

/**
 * The identity tables and every statement on them. Secrets (session and reset tokens) are kept
 * only as hashes; an anonymous identity is a user without an e-mail address.
 */
export class IdentityTables {
  private readonly statements;

  constructor(readonly db: Db) {
    // Runs before the statements are prepared, because preparing one fails when its table does not
    // exist. IF NOT EXISTS lets it run again on a database that already has them, but also means
    // that an edited column list does not alter an existing table.
    db.exec(`
      CREATE TABLE IF NOT EXISTS identity_users (
        uid TEXT PRIMARY KEY,
        email TEXT,
        email_key TEXT UNIQUE,
        password_hash TEXT,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE IF NOT EXISTS identity_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES identity_users (uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS identity_sessions_by_uid ON identity_sessions (uid);
      CREATE INDEX IF NOT EXISTS identity_sessions_by_expiry ON identity_sessions (expires_at);
      CREATE TABLE IF NOT EXISTS identity_reset_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES identity_users (uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS identity_reset_tokens_by_uid ON identity_reset_tokens (uid);
    `);
    this.statements = {
      userByEmailKey: db.prepare<[string], UserRow>(
        'SELECT uid, email, password_hash FROM identity_users WHERE email_key = ?',
      ),
      userByUid: db.prepare<[string], UserRow>(
        'SELECT uid, email, password_hash FROM identity_users WHERE uid = ?',
      ),
      insertUser: db.prepare<[string, string | null, string | null, string | null, number]>(
        `INSERT INTO identity_users (uid, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      insertAnonymousIfNew: db.prepare<[string, number]>(
        `INSERT OR IGNORE INTO identity_users (uid, email, email_key, password_hash, created_at)
         VALUES (?, NULL, NULL, NULL, ?)`,
      ),
      insertSessionIfNew: db.prepare<[string, string, number]>(
        'INSERT OR IGNORE INTO identity_sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      upsertAccount: db.prepare<[string, string, string, string | null, number]>(
        `INSERT INTO identity_users (uid, email, email_key, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET
           email = excluded.email, email_key = excluded.email_key,
           password_hash = excluded.password_hash`,
      ),
      setPassword: db.prepare<[string, string]>(
        'UPDATE identity_users SET password_hash = ? WHERE uid = ?',
      ),
      deleteUser: db.prepare<[string]>('DELETE FROM identity_users WHERE uid = ?'),
      insertSession: db.prepare<[string, string, number]>(
        'INSERT INTO identity_sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      session: db.prepare<[string], UserRow & { expires_at: number }>(
        `SELECT u.uid, u.email, u.password_hash, s.expires_at
         FROM identity_sessions s JOIN identity_users u ON u.uid = s.uid
         WHERE s.token_hash = ?`,
      ),
      extendSession: db.prepare<[number, string]>(
        'UPDATE identity_sessions SET expires_at = ? WHERE token_hash = ?',
      ),
      deleteSession: db.prepare<[string]>('DELETE FROM identity_sessions WHERE token_hash = ?'),
      deleteSessionsOf: db.prepare<[string]>('DELETE FROM identity_sessions WHERE uid = ?'),
      insertResetToken: db.prepare<[string, string, number]>(
        'INSERT INTO identity_reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      resetTokenUser: db.prepare<[string, number], UserRow>(
        `SELECT u.uid, u.email, u.password_hash
         FROM identity_reset_tokens t JOIN identity_users u ON u.uid = t.uid
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      ),
      deleteResetTokensOf: db.prepare<[string]>('DELETE FROM identity_reset_tokens WHERE uid = ?'),
      deleteExpiredSessions: db.prepare<[number]>(
        'DELETE FROM identity_sessions WHERE expires_at <= ?',
      ),
      deleteExpiredResetTokens: db.prepare<[number]>(
        'DELETE FROM identity_reset_tokens WHERE expires_at <= ?',
      ),
      deleteAbandonedAnonymous: db
        .prepare<[], string>(
          `DELETE FROM identity_users WHERE email IS NULL AND NOT EXISTS
             (SELECT 1 FROM identity_sessions s WHERE s.uid = identity_users.uid)
           RETURNING uid`,
        )
        .pluck(),
    };
  }

  /**
   * Matches email_key, not the address in email, so the key must be derived just as it was when
   * stored. Anonymous users have a NULL key, which no equality matches.
   */
  userByEmailKey(key: string): UserRow | undefined {
    return this.statements.userByEmailKey.get(key);
  }

  userByUid(uid: string): UserRow | undefined {
    return this.statements.userByUid.get(uid);
  }

  /** A new identity with its first session, in one transaction. */
  insertUserWithSession(
    user: {
      uid: string;
      email: string | null;
      /**
       * UNIQUE in the table: a key held by another user makes the insert throw, while any number
       * of users may have null.
       */
      emailKey: string | null;
      passwordHash: string | null;
    },
    session: { tokenHash: string; expiresAt: number },
    now: number,
  ): void {
    // If the session insert throws, for instance on a duplicate token hash, the user row is rolled
    // back with it. The user goes in first because the session refers to it.
    this.db.transaction(() => {
      this.statements.insertUser.run(user.uid, user.email, user.emailKey, user.passwordHash, now);
      this.statements.insertSession.run(session.tokenHash, user.uid, session.expiresAt);
    })();
  }

  /** A participant's identity with its session, unless a write before stored them already. */
  insertAnonymousIfNew(uid: string, tokenHash: string, expiresAt: number, now: number): void {
    // An existing uid is ignored, so a user who has since gained an e-mail address and password
    // keeps them. Likewise a repeated token hash keeps its first expiry.
    this.statements.insertAnonymousIfNew.run(uid, now);
    this.statements.insertSessionIfNew.run(tokenHash, uid, expiresAt);
  }

  upsertAccount(
    uid: string,
    email: string,
    emailKey: string,
    passwordHash: string | null,
    now: number,
  ): void {
    // A known uid is updated in place: created_at stays, its sessions are kept, and a null
    // passwordHash clears the stored one. Only a conflict on uid is handled, so an emailKey
    // belonging to another uid throws.
    this.statements.upsertAccount.run(uid, email, emailKey, passwordHash, now);
  }

  deleteUser(uid: string): void {
    this.statements.deleteUser.run(uid);
  }

  insertSession(tokenHash: string, uid: string, expiresAt: number): void {
    this.statements.insertSession.run(tokenHash, uid, expiresAt);
  }

  /**
   * The expiry is returned, not tested: a session past its time is still found until it is
   * deleted.
   */
  session(tokenHash: string): (UserRow & { expires_at: number }) | undefined {
    return this.statements.session.get(tokenHash);
  }

  extendSession(tokenHash: string, expiresAt: number): void {
    // The new expiry comes first, following the order of the placeholders in the SQL.
    this.statements.extendSession.run(expiresAt, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.statements.deleteSession.run(tokenHash);
  }

  deleteSessionsOf(uid: string): void {
    this.statements.deleteSessionsOf.run(uid);
  }

  /**
   * Earlier tokens of the same user stay usable; several can exist side by side.
   */
  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void {
    this.statements.insertResetToken.run(tokenHash, uid, expiresAt);
  }

  /**
   * Looks without using the token up. Expiry is exclusive: a token with expires_at 1000 is found
   * at 999 but not at 1000, the moment from which deleteExpired removes it.
   */
  resetTokenUser(tokenHash: string, now: number): UserRow | undefined {
    return this.statements.resetTokenUser.get(tokenHash, now);
  }

  /**
   * Sets the password through a reset token, if it is still valid at that moment, and ends
   * every session and every other reset link of the account. Answers the account, or undefined
   * when the link was already used or has expired.
   */
  consumeResetToken(tokenHash: string, passwordHash: string, now: number): UserRow | undefined {
    return this.db.transaction(() => {
      const user = this.statements.resetTokenUser.get(tokenHash, now);
      if (user === undefined) return undefined;
      this.statements.setPassword.run(passwordHash, user.uid);
      // Deletes by user, which includes the token just used, so a second call with it finds
      // nothing.
      this.statements.deleteResetTokensOf.run(user.uid);
      this.statements.deleteSessionsOf.run(user.uid);
      // Read before the update, so its password_hash is still the old one.
      return user;
    })();
  }

  /** Answers the anonymous identities removed with their last sessions. */
  deleteExpired(now: number): string[] {
    // Sessions go first, since the last statement picks users without an e-mail address who have
    // no session left. An anonymous user whose only session expires at 1000 is thus removed by a
    // call at 1000, while one with a second session until 2000 stays.
    return this.db.transaction(() => {
      this.statements.deleteExpiredSessions.run(now);
      this.statements.deleteExpiredResetTokens.run(now);
      return this.statements.deleteAbandonedAnonymous.all();
    })();
  }
}
