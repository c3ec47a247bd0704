import type { Logger } from 'pino';

import { ClientFaults } from '../client_faults.js';
import type { Config } from '../config.js';
import { CloudError } from '../errors.js';
import type { GroupCommit } from '../group_commit.js';
import type { Mailer } from '../mail/index.js';
import { checkEmail, emailKey } from './email_address.js';
import { attemptWithin, FailureLimit } from './failure_limit.js';
import { pickLanguage } from './languages.js';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords.js';
import { RateWindow } from './rate_window.js';
import { resetPageUrl, type LinkRequest } from './reset_link.js';
import { resetMail } from './reset_mail.js';
import { hashSecret, newSecret, newUid, SECRET_LENGTH } from './secrets.js';
import { IdentityTables, type UserRow } from './tables.js';
import { UnstoredAnonymous } from './unstored_anonymous.js';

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
  /** The database's one queue of durable writes, which the document store shares. */
  commits: GroupCommit;
  mailer: Mailer;
  log: IdentityLog;
  config: Config;
  now?: () => number;
  /** The server's one budget of log lines that clients cause; one of its own when absent. */
  clientFaults?: ClientFaults;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A session ends after this long without use. */
const SESSION_IDLE_LIFETIME = 30 * DAY;
// Extending a session is a durable write; once a day per session keeps it off the hot path.
const SESSION_EXTEND_INTERVAL = DAY;
/** A participant's stored anonymous identity is deleted after this long without use. */
const ANONYMOUS_IDLE_LIFETIME = DAY;
const ANONYMOUS_EXTEND_INTERVAL = 60 * MINUTE;
/** One that has written nothing is forgotten sooner: it holds only memory. */
const UNSTORED_ANONYMOUS_IDLE = 60 * MINUTE;
const MOST_UNSTORED_ANONYMOUS = 200_000;
// A school of 1,000 joining behind one router in the same minute, with room to spare.
const ANONYMOUS_SIGN_INS_PER_ADDRESS = 1_200;
const RESET_LINK_LIFETIME = 60 * MINUTE;
const SIGN_IN_FAILURES_ALLOWED = 5;
const ACCOUNT_SIGN_IN_FAILURES_ALLOWED = 50;
/**
 * Past its bound, an account's sign-ins from all addresses are checked one at a time, this far
 * apart: guessing spread over many machines is slowed, and the owner's right password from an
 * address that has not failed still gets in, a little later, rather than being refused.
 */
const ACCOUNT_PACE_MS = 2000;
// Attempts waiting for their turn on one account, one for each address at most.
const MOST_PACED_WAITING = 100;
const SIGN_IN_FAILURE_WINDOW = 15 * MINUTE;
// Each sign-up costs a password hash; generous, for a staff room signing up behind one router.
const SIGN_UPS_PER_ADDRESS = 30;
const SIGN_UP_WINDOW = 60 * MINUTE;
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
  /** Every write, so that a class's sessions, which come in bursts, commit together. */
  private readonly commits: GroupCommit;
  private readonly mailer: Mailer;
  private readonly log: IdentityLog;
  private readonly config: Config;
  private readonly now: () => number;
  private readonly accountDeletedWork: ((uid: string) => void)[] = [];
  private readonly identityRemovedWork: ((uid: string) => void)[] = [];
  /** By token hash, so that a memory dump shows no usable token either. */
  private readonly sessions = new Map<string, CachedSession>();
  /** By address and account together. */
  private readonly signInFailures = new FailureLimit(
    SIGN_IN_FAILURES_ALLOWED,
    SIGN_IN_FAILURE_WINDOW,
  );
  private readonly accountSignInFailures = new RateWindow(
    ACCOUNT_SIGN_IN_FAILURES_ALLOWED,
    SIGN_IN_FAILURE_WINDOW,
  );
  /** Accounts past their bound: when the next attempt may start, and whose attempts wait. */
  private readonly paced = new Map<string, { nextAt: number; waiting: Set<string> }>();
  private readonly signUps = new RateWindow(SIGN_UPS_PER_ADDRESS, SIGN_UP_WINDOW);
  private readonly anonymousSignIns = new RateWindow(ANONYMOUS_SIGN_INS_PER_ADDRESS, MINUTE);
  private readonly unstored = new UnstoredAnonymous(
    UNSTORED_ANONYMOUS_IDLE,
    MOST_UNSTORED_ANONYMOUS,
  );
  private readonly resetMails = new RateWindow(RESET_MAILS_ALLOWED, RESET_MAIL_WINDOW);
  private readonly mailsUnderWay = new Set<Promise<void>>();
  /** A stranger may ask for reset mails without end; the log tells of it only so often. */
  private readonly clientFaults: ClientFaults;
  private cleanedUpAt = -Infinity;

  constructor(deps: IdentityDeps) {
    this.tables = new IdentityTables(deps.commits.db);
    this.commits = deps.commits;
    this.mailer = deps.mailer;
    this.log = deps.log;
    this.config = deps.config;
    this.now = deps.now ?? Date.now;
    this.clientFaults = deps.clientFaults ?? new ClientFaults();
  }

  /**
   * A participant's identity, kept in memory only until its first write stores it (see
   * `storeBeforeWrite`). `address` is the client's network address; tests may leave it out.
   */
  async signInAnonymously(address = ''): Promise<Session> {
    const now = this.now();
    if (this.anonymousSignIns.isFull(address, now)) {
      throw tooManyRequests(
        'Too many participants joined from this network',
        this.anonymousSignIns.freeAt(address, now) - now,
      );
    }
    this.anonymousSignIns.record(address, now);
    const user: Identity = Object.freeze({ uid: newUid(), email: null, anonymous: true });
    const token = newSecret();
    this.unstored.add(hashSecret(token), user, now);
    this.cleanUpNowAndThen(now);
    return { token, user };
  }

  /**
   * What stores the caller's anonymous identity and its session if they are not stored yet:
   * `work` runs inside the transaction of the caller's write, so that a refused write stores
   * nothing and an acknowledged one outlasts a restart with its identity; `stored` once it is
   * committed. Null when there is nothing to store.
   */
  rowsAlongWrite(caller: Identity | null): { work: () => void; stored: () => void } | null {
    if (caller === null || !caller.anonymous) return null;
    const tokenHash = this.unstored.tokenHashOf(caller.uid);
    if (tokenHash === undefined) return null;
    const now = this.now();
    const expiresAt = now + ANONYMOUS_IDLE_LIFETIME;
    const row: UserRow = { uid: caller.uid, email: null, password_hash: null };
    return {
      work: () => this.tables.insertAnonymousIfNew(caller.uid, tokenHash, expiresAt, now),
      stored: () => {
        if (this.unstored.take(caller.uid) === undefined) return;
        this.cache(tokenHash, row, now, expiresAt);
      },
    };
  }

  /** `address` is the client's network address; tests may leave it out. */
  async signUp(email: string, password: string, address = ''): Promise<Session> {
    checkEmail(email);
    checkNewPassword(password);
    const now = this.now();
    // Before the address is looked up: past the limit, no answer tells which addresses have one.
    if (this.signUps.isFull(address, now)) {
      throw tooManyRequests(
        'Too many accounts were made from this network',
        this.signUps.freeAt(address, now) - now,
      );
    }
    if (this.tables.userByEmailKey(emailKey(email)) !== undefined) throw emailInUse();
    this.signUps.record(address, now);
    return this.createAccount(email, await hashPassword(password, address));
  }

  /** `address` is the client's network address; tests may leave it out. */
  async signIn(email: string, password: string, address = ''): Promise<Session> {
    checkEmail(email);
    const account = this.tables.userByEmailKey(emailKey(email));
    if (account === undefined) {
      throw new CloudError('user-not-found', 'There is no account for this email address.');
    }
    const { uid } = account;
    // A stranger's guesses lock out only the stranger's address; guesses from many addresses
    // meet the account's own bound, which slows every address's attempts but refuses none.
    const fromHere = signInKey(uid, address);
    await this.paceAccount(uid, address);
    const matches = await attemptWithin(
      [{ limit: this.signInFailures, key: fromHere }],
      this.now,
      (waitMs) => tooManyRequests('Too many failed sign-in attempts for this account', waitMs),
      async () =>
        account.password_hash !== null &&
        (await verifyPassword(password, account.password_hash, address)),
    );
    if (!matches) this.accountSignInFailures.record(uid, this.now());
    if (!matches) throw new CloudError('wrong-password', 'The password is not correct.');
    this.signInFailures.forget(fromHere);
    return this.openSession(account);
  }

  /**
   * Waits for the account's next turn while it is past its bound of failures; an address may
   * have one attempt waiting, and further ones are refused.
   */
  private async paceAccount(uid: string, address: string): Promise<void> {
    const now = this.now();
    if (!this.accountSignInFailures.isFull(uid, now)) {
      this.paced.delete(uid);
      return;
    }
    let pace = this.paced.get(uid);
    if (pace === undefined) {
      pace = { nextAt: now, waiting: new Set() };
      this.paced.set(uid, pace);
    }
    if (pace.waiting.has(address) || pace.waiting.size >= MOST_PACED_WAITING) {
      throw tooManyRequests('Too many sign-in attempts for this account at once', ACCOUNT_PACE_MS);
    }
    const at = Math.max(now, pace.nextAt);
    pace.nextAt = at + ACCOUNT_PACE_MS;
    pace.waiting.add(address);
    this.clientFaults.log(
      this.log,
      { uid, address },
      'Sign-in slowed: many failures for the account',
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, at - now));
    } finally {
      pace.waiting.delete(address);
    }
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
    const now = this.now();
    const session = this.sessions.get(tokenHash);
    if (session === undefined) {
      const unstored = this.unstored.use(tokenHash, now);
      if (unstored !== undefined) return unstored;
    }
    const known = session ?? this.loadSession(tokenHash);
    if (known === undefined) return null;
    return this.liveSession(tokenHash, known, now);
  }

  /** The session's identity while it has not expired, extended now and then. */
  private liveSession(tokenHash: SessionKey, session: CachedSession, now: number): Identity | null {
    if (session.expiresAt <= now) {
      this.endSession(tokenHash);
      return null;
    }
    const { anonymous } = session.user;
    if (
      now - session.extendedAt >=
      (anonymous ? ANONYMOUS_EXTEND_INTERVAL : SESSION_EXTEND_INTERVAL)
    ) {
      session.extendedAt = now;
      session.expiresAt = now + lifetimeOf(anonymous);
      const { expiresAt } = session;
      // Needs no wait: a lost extension only lets the session end a day early.
      this.commitLater(() => this.tables.extendSession(tokenHash, expiresAt));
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
    if (this.unstored.take(user.uid) !== undefined) return;
    this.sessions.delete(tokenHash);
    // An anonymous identity has no way back in once its only session, this one, ends.
    await this.commits.run(() =>
      user.anonymous ? this.deleteIdentity(user.uid) : this.tables.deleteSession(tokenHash),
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
    await this.removeUser(uid);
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
      this.clientFaults.log(this.log, { uid }, 'Password reset mail withheld: too many asked for');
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
    const account = await this.commits.run(() =>
      this.tables.consumeResetToken(tokenHash, passwordHash, this.now()),
    );
    if (account === undefined) throw deadResetLink();
    this.forgetSessionsOf(account.uid);
    this.forgetSignInFailures(account.uid);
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
    await this.commits.run(() => {
      this.tables.upsertAccount(uid, email, key, passwordHash, this.now());
      if (!unchanged) this.tables.deleteSessionsOf(uid);
    });
    if (!unchanged) this.forgetSessionsOf(uid);
  }

  private async deliverResetMail(uid: string, email: string, request: ResetRequest): Promise<void> {
    const resetToken = newSecret();
    const expiresAt = this.now() + RESET_LINK_LIFETIME;
    await this.commits.run(() =>
      this.tables.insertResetToken(hashSecret(resetToken), uid, expiresAt),
    );
    const link = `${resetPageUrl(this.config, request)}?token=${resetToken}`;
    await this.mailer.send(resetMail(email, link, pickLanguage(request.languages)));
  }

  private async createAccount(email: string, passwordHash: string): Promise<Session> {
    const now = this.now();
    const user: UserRow = { uid: newUid(), email, password_hash: passwordHash };
    const token = newSecret();
    const session = { tokenHash: hashSecret(token), expiresAt: now + SESSION_IDLE_LIFETIME };
    try {
      await this.commits.run(() =>
        this.tables.insertUserWithSession(
          { ...user, emailKey: emailKey(email), passwordHash },
          session,
          now,
        ),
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
      await this.commits.run(() => this.tables.insertSession(tokenHash, account.uid, expiresAt));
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
    const lifetime = lifetimeOf(row.email === null);
    this.cache(tokenHash, row, row.expires_at - lifetime, row.expires_at);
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
    this.commitLater(() => this.tables.deleteSession(tokenHash));
    this.sessions.delete(tokenHash);
  }

  /**
   * `work` runs inside the transaction that deletes an account, so what it removes with the
   * account (its pictures) goes with it or not at all.
   */
  onAccountDeleted(work: (uid: string) => void): void {
    this.accountDeletedWork.push(work);
  }

  /**
   * `work` runs inside the transaction that removes any identity, a participant's anonymous one
   * that signed out or went unused included, so that what others keep of it goes with it.
   */
  onIdentityRemoved(work: (uid: string) => void): void {
    this.identityRemovedWork.push(work);
  }

  private deleteIdentity(uid: string): void {
    this.identityRemoved(uid);
    this.tables.deleteUser(uid);
  }

  private identityRemoved(uid: string): void {
    for (const work of this.identityRemovedWork) work(uid);
  }

  private async removeUser(uid: string): Promise<void> {
    this.unstored.take(uid);
    await this.commits.run(() => {
      for (const work of this.accountDeletedWork) work(uid);
      this.deleteIdentity(uid);
      // Before the commit tells the live queries of the deleted documents, so that those of the
      // account's own sessions end rather than hear of it.
      this.forgetSessionsOf(uid);
    });
    this.forgetSignInFailures(uid);
    this.resetMails.forget(uid);
  }

  private forgetSignInFailures(uid: string): void {
    this.signInFailures.forgetStartingWith(signInKey(uid, ''));
    this.accountSignInFailures.forget(uid);
  }

  private forgetSessionsOf(uid: string): void {
    for (const [tokenHash, session] of this.sessions) {
      if (session.user.uid === uid) this.sessions.delete(tokenHash);
    }
  }

  private cleanUpNowAndThen(now: number): void {
    if (now - this.cleanedUpAt < CLEAN_UP_INTERVAL) return;
    this.cleanedUpAt = now;
    this.unstored.dropIdle(now);
    this.commitLater(() => {
      for (const uid of this.tables.deleteExpired(now)) this.identityRemoved(uid);
    });
  }

  /** For housekeeping that nobody waits for; a failure is only logged. */
  private commitLater(work: () => void): void {
    void this.commits.run(work).catch((error: unknown) => {
      this.log.error({ err: error }, 'An identity write could not be committed');
    });
  }
}

function lifetimeOf(anonymous: boolean): number {
  return anonymous ? ANONYMOUS_IDLE_LIFETIME : SESSION_IDLE_LIFETIME;
}

/** The account first, so that all of an account's keys can be forgotten together. */
function signInKey(uid: string, address: string): string {
  return `${uid} ${address}`;
}

function tooManyRequests(what: string, waitMs: number): CloudError {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  return new CloudError(
    'too-many-requests',
    `${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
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
