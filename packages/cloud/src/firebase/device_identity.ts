import { deleteApp, type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import {
  type Auth as FirebaseAuthService,
  connectAuthEmulator,
  initializeAuth,
  signInAnonymously,
  signOut,
  type User as FirebaseUser,
} from 'firebase/auth';

import { devicePersistence } from './device_persistence';

/**
 * The device's one anonymous identity in a Firebase project, which every participant on the
 * device and every report upload uses in turn.
 *
 * Firebase Authentication makes a new account at each anonymous sign-in and lets one address
 * create only about a hundred an hour; a school behind one address would run out on its first
 * busy morning if each attempt, and each upload's own connection, signed in anew. So the identity
 * lives in a Firebase app of its own, kept by the SDK's persistence on the device (IndexedDB or
 * local storage in a browser, AsyncStorage on a phone), signed in once; a connection that signs
 * in anonymously takes a copy of it, and its sign-out leaves the device's identity as it was.
 *
 * The holder lasts while a connection of the project is open; the identity outlasts it on the
 * device, and where the device keeps nothing (Node) it lasts as long as the holder.
 */
type Holder = {
  app: FirebaseApp;
  auth: FirebaseAuthService;
  users: number;
  /** The identity being made or checked, shared by connections that ask at the same time. */
  ready: Promise<FirebaseUser> | null;
};

const holders = new Map<string, Holder>();

// The SDK's answer when the account behind a kept identity is gone (the project's clean-up of
// anonymous accounts, or a deletion in the console): the SDK has forgotten it by then.
const gone = new Set(['auth/user-token-expired', 'auth/user-not-found', 'auth/user-disabled']);

export type DeviceIdentity = {
  /** The device's anonymous identity, signed in the first time only. */
  user(): Promise<FirebaseUser>;
  release(): void;
};

/** The device's identity in the project `options` names, for one connection until its release. */
export function deviceIdentity(
  options: FirebaseOptions,
  authEmulator: string | undefined,
): DeviceIdentity {
  const key = `${options.projectId}\n${options.apiKey}\n${authEmulator ?? ''}`;
  let holder = holders.get(key);
  if (holder === undefined) {
    // The SDK keeps the identity under the app's name: the same from one start to the next.
    const app = initializeApp(options, `sorvin-participant-${options.projectId ?? ''}`);
    const auth = initializeAuth(app, { persistence: devicePersistence() });
    if (authEmulator !== undefined) {
      connectAuthEmulator(auth, authEmulator, { disableWarnings: true });
    }
    holder = { app, auth, users: 0, ready: null };
    holders.set(key, holder);
  }
  const held = holder;
  held.users += 1;
  let released = false;
  return {
    user: () => {
      held.ready ??= keptOrNew(held.auth).finally(() => {
        held.ready = null;
      });
      return held.ready;
    },
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      holders.delete(key);
      deleteApp(held.app).catch(() => {});
    },
  };
}

async function keptOrNew(auth: FirebaseAuthService): Promise<FirebaseUser> {
  await auth.authStateReady();
  const kept = auth.currentUser;
  if (kept !== null) {
    try {
      // Refreshes a token past its hour, which is where an account that is gone shows.
      await kept.getIdToken();
      return kept;
    } catch (error) {
      if (!gone.has((error as { code?: string }).code ?? '')) throw error;
      await signOut(auth);
    }
  }
  return (await signInAnonymously(auth)).user;
}
