import { callSafely } from './callbacks';
import type { Connection } from './connection';
import type { Auth as AuthContract, User } from './contract';
import { CloudError, invalidArgument } from './errors';
import { KeptToken, type TokenStorage } from './token_storage';
import { parseSession, parseUser } from './wire';

type Session = { token: string; user: User };

/**
 * The identity service. After a lost connection the session is resumed before anything else is
 * sent. With a `TokenStorage`, an educator's session (one with an e-mail address) also outlives
 * the app: it is kept on the device while it is the current one and resumed at the next start; an
 * anonymous participant's ends with its run of the app, as nothing would bring its screens back.
 */
export class Auth implements AuthContract {
  private session: Session | null = null;
  private readonly observers = new Set<(user: User | null) => void>();
  private readonly kept: KeptToken | null;
  /** The token the last run kept, until the first connection has tried to resume it. */
  private keptByLastRun: Promise<string | null> | null;

  constructor(
    private readonly connection: Connection,
    tokenStorage?: TokenStorage,
    /** Keeps an anonymous session on the device too, not only an educator's. */
    private readonly keepAnonymous = false,
  ) {
    this.kept = tokenStorage === undefined ? null : new KeptToken(tokenStorage);
    this.keptByLastRun = this.kept?.load() ?? null;
    connection.attach({ restore: () => this.resume() });
  }

  /** The signed-in identity, read at once; null when nobody is signed in. */
  get currentUser(): User | null {
    return this.session?.user ?? null;
  }

  /** Calls `observer` now and after every change of the current identity; returns the stop. */
  onAuthStateChanged(observer: (user: User | null) => void): () => void {
    this.observers.add(observer);
    observer(this.currentUser);
    return () => this.observers.delete(observer);
  }

  async signInAnonymously(): Promise<User> {
    return this.adopt(await this.connection.request({ op: 'auth.signInAnonymously' }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User> {
    const credentials = {
      email: text('e-mail address', email),
      password: text('password', password),
    };
    return this.adopt(await this.connection.request({ op: 'auth.signIn', ...credentials }));
  }

  /** Creates the account and signs it in. */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<User> {
    const credentials = {
      email: text('e-mail address', email),
      password: text('password', password),
    };
    const result = await this.connection.request(
      { op: 'auth.signUp', ...credentials },
      {
        // The first attempt may have made the account before its reply was lost; signing in with
        // the same password then gives the caller exactly what that attempt would have.
        recover: (error) =>
          error.code === 'email-already-in-use'
            ? this.connection.request({ op: 'auth.signIn', ...credentials }).catch(() => {
                throw error;
              })
            : Promise.reject(error),
      },
    );
    return this.adopt(result);
  }

  /** Completes alike whether or not the address has an account. */
  async sendPasswordResetEmail(email: string, language?: string): Promise<void> {
    await this.connection.request({
      op: 'auth.sendPasswordReset',
      email: text('e-mail address', email),
      ...(language === undefined ? {} : { language: text('language', language) }),
    });
  }

  /** Afterwards no identity is current, at once; the cloud ends the session as well. */
  async signOut(): Promise<void> {
    if (this.session === null) return;
    const forgotten = this.change(null);
    // Offline there is nothing to wait for: the next connection starts without the session, and
    // the cloud ends a session that goes unused by itself.
    if (this.connection.isReady) {
      try {
        // Never resent: by then a newer sign-in may hold the connection, and a new connection
        // starts without the ended session anyway.
        await this.connection.request({ op: 'auth.signOut' }, { once: true });
      } catch (error) {
        const { code } = error as CloudError;
        if (code !== 'unavailable' && code !== 'deadline-exceeded' && code !== 'unauthenticated') {
          throw error;
        }
      }
    }
    await forgotten;
  }

  /** Deletes the signed-in identity (the cloud lets an identity delete only itself). */
  async deleteUser(user: User): Promise<void> {
    const uid = text('user id', user?.uid);
    await this.connection.request(
      { op: 'auth.deleteUser', uid },
      {
        // The first attempt deleted the identity and ended its session before its reply was lost.
        recover: (error) =>
          error.code === 'unauthenticated' ? Promise.resolve({}) : Promise.reject(error),
      },
    );
    if (this.session?.user.uid === uid) await this.change(null);
  }

  private async resume(): Promise<void> {
    const keptByLastRun = this.keptByLastRun;
    this.keptByLastRun = null;
    const session = this.session;
    const token = session?.token ?? (await keptByLastRun);
    if (token === null || token === undefined) return;
    try {
      const result = (await this.connection.sendNow({ op: 'auth.resume', token })) as {
        user?: unknown;
      };
      if (this.session === session) await this.change({ token, user: parseUser(result.user) });
    } catch (error) {
      // The session has ended meanwhile (deleted, signed out elsewhere, expired); any other
      // failure leaves it to be tried again: on the next connection, or by the next run for a
      // session the last run kept.
      if ((error as CloudError).code === 'unauthenticated' && this.session === session) {
        await (session === null ? this.kept?.keep(null) : this.change(null));
      }
    }
  }

  private async adopt(result: unknown): Promise<User> {
    const session = parseSession(result);
    await this.change(session);
    return session.user;
  }

  /** Resolves once the device keeps what it should of the new session. */
  private change(session: Session | null): Promise<void> {
    const before = this.session?.user;
    this.session = session;
    const after = session?.user;
    const keeps = after !== undefined && (after.email != null || this.keepAnonymous);
    const kept = this.kept?.keep(keeps ? session!.token : null);
    if (before?.uid !== after?.uid || before?.email !== after?.email) {
      const user = this.currentUser;
      for (const observer of this.observers) callSafely(() => observer(user));
    }
    return kept ?? Promise.resolve();
  }
}

function text(what: string, value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument(`The ${what} must be text.`);
  return value;
}
