import type { Logger } from 'pino';

import type { Config } from '../config.js';
import type { Db } from '../db.js';
import { CloudError } from '../errors.js';
import type { Mailer } from '../mail/index.js';
import { checkEmail, emailKey } from './email_address.js';
import { GroupCommit } from './group_commit.js';
import { pickLanguage } from './languages.js';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords.js';
import { RateWindow } from './rate_window.js';
import { resetPageUrl, type LinkRequest } from './reset_link.js';
import { resetMail } from './reset_mail.js';
import { hashSecret, newSecret, newUid, SECRET_LENGTH } from './secrets.js';
import { IdentityTables, type UserRow } from './tables.js';

export interface Identity {
  uid: string;
  email: string | null;
  anonymous: boolean;
}

/** What a session token is known by: its hash, which costs a SHA-256 to make. */
export type SessionKey = string & { readonly sessionKey: unique symbol };

export function sessionKeyOf(token: string): SessionKey | null {
  if (typeof token !== 'string' || token.length !== SECRET_LENGTH) return null;
  return hashSecret(token) as SessionKey;
}

export interface Session {
  token: string;
  user: Identity;
}

export interface ResetRequest extends LinkRequest {
  /** The Accept-Language header, for the language of the mail. */
  languages?: string;
}

/** Only what the service logs with, so Fastify's logger and a plain pino logger both fit. */
export type IdentityLog = Pick<Logger, 'info' | 'warn' | 'error'>;

export interface IdentityDeps {
  db: Db;
  mailer: Mailer;
  log: IdentityLog;
  config: Config;
  now?: () => number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A session ends after this long without use. */
const SESSION_IDLE_LIFETIME = 30 * DAY;
// Extending a session is a durable write; once a day per session keeps it off the hot path.
const SESSION_EXTEND_INTERVAL = DAY;
const RESET_LINK_LIFETIME = 60 * MINUTE;
const SIGN_IN_FAILURES_ALLOWED = 5;
const SIGN_IN_FAILURE_WINDOW = 15 * MINUTE;
// Bounds how many mails a stranger can make us send to one person's inbox.
const RESET_MAILS_ALLOWED = 5;
const RESET_MAIL_WINDOW = 60 * MINUTE;
const CACHED_SESSIONS = 10_000;
const CLEAN_UP_INTERVAL = 60 * MINUTE;

interface CachedSession {
  user: Identity;
  expiresAt: number;
  extendedAt: number;
}

/**
 * E-mail/password accounts, anonymous identities and their sessions. Session tokens are bearer
 * secrets held by the client; the database keeps only their hashes.
 */
export class IdentityService {
  private readonly tables: IdentityTables;
  /** New sessions, which come in bursts when a class starts a quiz. */
  private readonly sessionWrites: GroupCommit;
  private readonly mailer: Mailer;
  private readonly log: IdentityLog;
  private readonly config: Config;
  private readonly now: () => number;
  /** By token hash, so that a memory dump shows no usable token either. */
  private readonly sessions = new Map<string, CachedSession>();
  private readonly signInFailures = new RateWindow(
    SIGN_IN_FAILURES_ALLOWED,
    SIGN_IN_FAILURE_WINDOW,
  );
  private readonly resetMails = new RateWindow(RESET_MAILS_ALLOWED, RESET_MAIL_WINDOW);
  private readonly mailsUnderWay = new Set<Promise<void>>();
  private cleanedUpAt = -Infinity;

  constructor(deps: IdentityDeps) {
    this.tables = new IdentityTables(deps.db);
    this.sessionWrites = new GroupCommit(deps.db);
    this.mailer = deps.mailer;
    this.log = deps.log;
    this.config = deps.config;
    this.now = deps.now ?? Date.now;
  }

  async signInAnonymously(): Promise<Session> {
    return this.createIdentity(null, null);
  }

  async signUp(email: string, password: string): Promise<Session> {
    checkEmail(email);
    checkNewPassword(password);
    if (this.tables.userByEmailKey(emailKey(email)) !== undefined) throw emailInUse();
    return this.createIdentity(email, await hashPassword(password));
  }

  async signIn(email: string, password: string): Promise<Session> {
    checkEmail(email);
    const account = this.tables.userByEmailKey(emailKey(email));
    if (account === undefined) {
      throw new CloudError('user-not-found', 'There is no account for this email address.');
    }
    const now = this.now();
    if (this.signInFailures.isFull(account.uid, now)) {
      const minutes = Math.ceil((this.signInFailures.freeAt(account.uid, now) - now) / MINUTE);
      throw new CloudError(
        'too-many-requests',
        `Too many failed sign-in attempts for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    // Counted before the slow check, so guesses sent in parallel are all counted.
    this.signInFailures.record(account.uid, now);
    const matches =
      account.password_hash !== null && (await verifyPassword(password, account.password_hash));
    if (!matches) throw new CloudError('wrong-password', 'The password is not correct.');
    this.signInFailures.forget(account.uid);
    return this.openSession(account);
  }

  /** The identity a session token stands for, or null. */
  userForToken(token: string): Identity | null {
    return this.userForSession(sessionKeyOf(token));
  }

  /**
   * As `userForToken`, by the token's key, which a connection makes once: cheap enough for every
   * request.
   */
  userForSession(tokenHash: SessionKey | null): Identity | null {
    if (tokenHash === null) return null;
    const session = this.sessions.get(tokenHash) ?? this.loadSession(tokenHash);
    if (session === undefined) return null;
    const now = this.now();
    if (session.expiresAt <= now) {
      this.endSession(tokenHash);
      return null;
    }
    if (now - session.extendedAt >= SESSION_EXTEND_INTERVAL) {
      session.extendedAt = now;
      session.expiresAt = now + SESSION_IDLE_LIFETIME;
      this.tables.extendSession(tokenHash, session.expiresAt);
    }
    return session.user;
  }

  /**
   * The token stops working at once; resolves once that is on the disk. The ends of a class's
   * sessions, when everyone leaves a quiz together, are committed together like their starts.
   */
  async signOut(token: string): Promise<void> {
    const user = this.userForToken(token);
    if (user === null) return;
    const tokenHash = hashSecret(token);
    this.sessions.delete(tokenHash);
    // An anonymous identity has no way back in once its only session, this one, ends.
    await this.sessionWrites.run(() =>
      user.anonymous ? this.tables.deleteUser(user.uid) : this.tables.deleteSession(tokenHash),
    );
    // A use of the token while the deletion waited for its commit may have read it back.
    this.sessions.delete(tokenHash);
  }

  async deleteUser(token: string, uid: string): Promise<void> {
    const user = this.userForToken(token);
    if (user === null) throw new CloudError('unauthenticated', 'Sign in to delete an account.');
    if (user.uid !== uid) {
      throw new CloudError('permission-denied', 'An account can only be deleted by its own user.');
    }
    this.removeUser(uid);
    this.log.info({ uid }, 'Identity deleted');
  }

  /**
   * Answers the same way, and after the same work, whether the address has an account or not;
   * the mail itself is made and sent afterwards, so its cost does not tell either.
   */
  async sendPasswordReset(email: string, request: ResetRequest): Promise<void> {
    checkEmail(email);
    const account = this.tables.userByEmailKey(emailKey(email));
    const now = this.now();
    if (account === undefined || account.email === null) return;
    const { uid, email: address } = account;
    if (this.resetMails.isFull(uid, now)) {
      this.log.warn({ uid }, 'Password reset mail withheld: too many asked for');
      return;
    }
    this.resetMails.record(uid, now);
    const delivery = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.deliverResetMail(uid, address, request))
      .catch((error: unknown) => {
        this.log.error({ err: error, uid }, 'Password reset mail could not be sent');
      })
      .finally(() => this.mailsUnderWay.delete(delivery));
    this.mailsUnderWay.add(delivery);
  }

  /** Resolves once every reset mail asked for so far has been sent or has failed. */
  async mailsSent(): Promise<void> {
    await Promise.all(this.mailsUnderWay);
  }

  /** The address a reset link is for while it can still be used, or null. */
  resetLinkEmail(resetToken: string): string | null {
    return this.tables.resetTokenUser(hashSecret(resetToken), this.now())?.email ?? null;
  }

  /** Sets the password and ends every session of the account, so a thief's session ends too. */
  async resetPassword(resetToken: string, newPassword: string): Promise<void> {
    const tokenHash = hashSecret(resetToken);
    if (this.tables.resetTokenUser(tokenHash, this.now()) === undefined) throw deadResetLink();
    checkNewPassword(newPassword);
    const passwordHash = await hashPassword(newPassword);
    const account = this.tables.consumeResetToken(tokenHash, passwordHash, this.now());
    if (account === undefined) throw deadResetLink();
    this.forgetSessionsOf(account.uid);
    this.signInFailures.forget(account.uid);
    this.log.info({ uid: account.uid }, 'Password changed through a reset link');
  }

  /**
   * Creates or updates an account with a fixed user id; `password` null leaves it without one,
   * so nobody can sign in to it. A changed password ends the account's sessions.
   */
  async ensureAccount(uid: string, email: string, password: string | null): Promise<void> {
    checkEmail(email);
    if (password !== null) checkNewPassword(password);
    const key = emailKey(email);
    const owner = this.tables.userByEmailKey(key);
    if (owner !== undefined && owner.uid !== uid) throw emailInUse();
    const stored = this.tables.userByUid(uid)?.password_hash ?? null;
    const unchanged =
      stored === password ||
      (password !== null && stored !== null && (await verifyPassword(password, stored)));
    const passwordHash = unchanged
      ? stored
      : password === null
        ? null
        : await hashPassword(password);
    this.tables.upsertAccount(uid, email, key, passwordHash, this.now());
    if (!unchanged) {
      this.tables.deleteSessionsOf(uid);
      this.forgetSessionsOf(uid);
    }
  }

  private async deliverResetMail(uid: string, email: string, request: ResetRequest): Promise<void> {
    const resetToken = newSecret();
    this.tables.insertResetToken(hashSecret(resetToken), uid, this.now() + RESET_LINK_LIFETIME);
    const link = `${resetPageUrl(this.config, request)}?token=${resetToken}`;
    await this.mailer.send(resetMail(email, link, pickLanguage(request.languages)));
  }

  private async createIdentity(
    email: string | null,
    passwordHash: string | null,
  ): Promise<Session> {
    const now = this.now();
    const user: UserRow = { uid: newUid(), email, password_hash: passwordHash };
    const token = newSecret();
    const session = { tokenHash: hashSecret(token), expiresAt: now + SESSION_IDLE_LIFETIME };
    const key = email === null ? null : emailKey(email);
    try {
      await this.sessionWrites.run(() =>
        this.tables.insertUserWithSession({ ...user, emailKey: key, passwordHash }, session, now),
      );
    } catch (error) {
      // Two sign-ups for one address can both pass the first check while their hashes are made.
      if (isUniqueViolation(error)) throw emailInUse();
      throw error;
    }
    this.cleanUpNowAndThen(now);
    return { token, user: this.cache(session.tokenHash, user, now, session.expiresAt) };
  }

  private async openSession(account: UserRow): Promise<Session> {
    const now = this.now();
    const token = newSecret();
    const tokenHash = hashSecret(token);
    const expiresAt = now + SESSION_IDLE_LIFETIME;
    try {
      await this.sessionWrites.run(() =>
        this.tables.insertSession(tokenHash, account.uid, expiresAt),
      );
    } catch (error) {
      // The account was deleted while its password was being checked.
      if (isForeignKeyViolation(error)) {
        throw new CloudError('user-not-found', 'There is no account for this email address.');
      }
      throw error;
    }
    this.cleanUpNowAndThen(now);
    return { token, user: this.cache(tokenHash, account, now, expiresAt) };
  }

  private loadSession(tokenHash: string): CachedSession | undefined {
    const row = this.tables.session(tokenHash);
    if (row === undefined) return undefined;
    this.cache(tokenHash, row, row.expires_at - SESSION_IDLE_LIFETIME, row.expires_at);
    return this.sessions.get(tokenHash);
  }

  private cache(tokenHash: string, row: UserRow, extendedAt: number, expiresAt: number): Identity {
    const user = Object.freeze({ uid: row.uid, email: row.email, anonymous: row.email === null });
    if (this.sessions.size >= CACHED_SESSIONS) {
      // The oldest entry goes; it is read back from the database if it is still used.
      this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(tokenHash, { user, expiresAt, extendedAt });
    return user;
  }

  private endSession(tokenHash: string): void {
    this.tables.deleteSession(tokenHash);
    this.sessions.delete(tokenHash);
  }

  private removeUser(uid: string): void {
    this.tables.deleteUser(uid);
    this.forgetSessionsOf(uid);
    this.signInFailures.forget(uid);
    this.resetMails.forget(uid);
  }

  private forgetSessionsOf(uid: string): void {
    for (const [tokenHash, session] of this.sessions) {
      if (session.user.uid === uid) this.sessions.delete(tokenHash);
    }
  }

  private cleanUpNowAndThen(now: number): void {
    if (now - this.cleanedUpAt < CLEAN_UP_INTERVAL) return;
    this.cleanedUpAt = now;
    this.tables.deleteExpired(now);
  }
}

function emailInUse(): CloudError {
  return new CloudError(
    'email-already-in-use',
    'An account already exists for this email address.',
  );
}

function deadResetLink(): CloudError {
  return new CloudError(
    'invalid-argument',
    'This password reset link has expired or has already been used.',
  );
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function isForeignKeyViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
