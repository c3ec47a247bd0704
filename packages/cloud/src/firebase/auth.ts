import {
  type Auth as FirebaseAuthService,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateCurrentUser,
  type User as FirebaseUser,
} from 'firebase/auth';

import { callSafely } from '../callbacks';
import type { Auth, User } from '../contract';
import { CloudError, invalidArgument } from '../errors';
import type { Deadlines } from './deadlines';
import type { DeviceIdentity } from './device_identity';

const userOf = (user: FirebaseUser | null): User | null =>
  user && { uid: user.uid, email: user.email ?? null };

const same = (a: User | null, b: User | null) => a?.uid === b?.uid && a?.email === b?.email;

/** Firebase Authentication, keeping the identity where the connection's persistence says. */
export class FirebaseAuth implements Auth {
  /** Set from the moment a sign-out is asked until the SDK has finished it. */
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly service: FirebaseAuthService,
    private readonly deadlines: Deadlines,
    private readonly device: DeviceIdentity,
  ) {}

  get currentUser(): User | null {
    return this.signingOut ? null : userOf(this.service.currentUser);
  }

  onAuthStateChanged(observer: (user: User | null) => void): () => void {
    let last = this.currentUser;
    observer(last);
    // The SDK calls its observers later and also with the identity they already know.
    return onAuthStateChanged(this.service, () => {
      const user = this.currentUser;
      if (same(user, last)) return;
      last = user;
      callSafely(() => observer(user));
    });
  }

  /** The device's one anonymous identity (see device_identity.ts), never a new one each time. */
  async signInAnonymously(): Promise<User> {
    const user = await this.deadlines.run(async () => {
      await updateCurrentUser(this.service, await this.device.user());
      return this.service.currentUser!;
    });
    return this.adopt({ user });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<User> {
    const [address, secret] = credentials(email, password);
    const result = await this.deadlines.run(
      () => signInWithEmailAndPassword(this.service, address, secret),
      { 'missing-password': 'wrong-password' },
    );
    return this.adopt(result);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<User> {
    const [address, secret] = credentials(email, password);
    const result = await this.deadlines.run(
      () => createUserWithEmailAndPassword(this.service, address, secret),
      { 'missing-password': 'weak-password' },
    );
    return this.adopt(result);
  }

  /**
   * The mail is the service's own, from the project's template in `language`; an address without
   * an account completes as well.
   */
  async sendPasswordResetEmail(email: string, language?: string): Promise<void> {
    const address = text('e-mail address', email);
    this.service.languageCode = language === undefined ? null : text('language', language);
    try {
      await this.deadlines.run(() => sendPasswordResetEmail(this.service, address));
    } catch (error) {
      if ((error as CloudError).code !== 'user-not-found') throw error;
    }
  }

  /** No identity is current from the call on; the SDK forgets the kept one meanwhile. */
  async signOut(): Promise<void> {
    if (this.service.currentUser === null) return;
    const ending = signOut(this.service);
    this.signingOut = ending;
    try {
      await this.deadlines.run(() => ending);
    } finally {
      if (this.signingOut === ending) this.signingOut = null;
    }
  }

  async deleteUser(user: User): Promise<void> {
    const uid = text('user id', user?.uid);
    const current = this.service.currentUser;
    if (current?.uid !== uid) {
      throw new CloudError('permission-denied', 'Only the signed-in identity can be deleted.');
    }
    await this.deadlines.run(() => deleteUser(current));
  }

  private adopt({ user }: { user: FirebaseUser }): User {
    // A sign-in while a sign-out is still being finished supersedes it.
    this.signingOut = null;
    return userOf(user)!;
  }
}

function credentials(email: string, password: string): [string, string] {
  return [text('e-mail address', email), text('password', password)];
}

function text(what: string, value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument(`The ${what} must be text.`);
  return value;
}
