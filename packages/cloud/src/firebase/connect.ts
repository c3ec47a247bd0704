import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth as FirebaseAuthService,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, type Firestore, initializeFirestore } from 'firebase/firestore';

import type { Settings } from '@sorvin/wire';

import type { Cloud } from '../contract';
import { CloudError, invalidArgument } from '../errors';
import { operationTimeout } from '../timeout';
import { FirebaseAuth } from './auth';
import { Deadlines } from './deadlines';
import { type DeviceIdentity, deviceIdentity } from './device_identity';
import { devicePersistence } from './device_persistence';
import { FirebaseReports } from './report_clear';
import { FirebaseStore } from './store';

/**
 * The values that name a Firebase project, as its console gives them for an app. The app stores
 * no files, so `storageBucket` may be left out.
 */
export type FirebaseProject = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
};

export type FirebaseSettings = FirebaseProject & {
  /** What the Sorvin cloud would send in its greeting; the deployment gives them here. */
  deployment: Settings;
  /**
   * "device" keeps the identity on the device across restarts, as the SDK does by default;
   * "memory" keeps it only as long as the connection (a background task's own identity). An
   * anonymous sign-in takes the device's one anonymous identity either way (device_identity.ts).
   */
  keepIdentity?: 'device' | 'memory';
  /** Google's local emulators, for tests: "http://127.0.0.1:9099" and "127.0.0.1:8080". */
  emulators?: { auth: string; firestore: string };
  timeoutMs?: number;
};

const projectFields = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;
// The SDK keeps the identity under the app's name, so the device's connection keeps its name from
// one start to the next; every other connection has a name of its own.
const deviceAppName = 'sorvin';
let connections = 0;

class FirebaseCloud implements Cloud {
  readonly store: FirebaseStore;
  readonly auth: FirebaseAuth;
  /** Cloud Storage is not set up: a question's picture is an address on the web. */
  readonly pictures = null;
  readonly grading = null;
  readonly reports: FirebaseReports;
  readonly liveLimits = true;
  readonly untimedReports = true;
  private readonly live = new Set<() => void>();

  constructor(
    private readonly app: FirebaseApp,
    service: FirebaseAuthService,
    db: Firestore,
    readonly settings: Settings,
    private readonly deadlines: Deadlines,
    private readonly device: DeviceIdentity,
  ) {
    const auth = new FirebaseAuth(service, deadlines, device);
    this.auth = auth;
    this.store = new FirebaseStore({
      db,
      deadlines,
      requireIdentity: () => {
        if (auth.currentUser === null) {
          throw new CloudError('unauthenticated', 'Sign in before using the store.');
        }
      },
      track: (stop) => this.track(stop),
    });
    this.reports = new FirebaseReports(db, deadlines, this.store, () => auth.currentUser?.uid);
  }

  close(): void {
    for (const stop of [...this.live]) stop();
    this.deadlines.close();
    this.device.release();
    deleteApp(this.app).catch(() => {});
  }

  private track(stop: () => void): () => void {
    const once = () => {
      if (this.live.delete(once)) stop();
    };
    this.live.add(once);
    return once;
  }
}

/**
 * Connects to a Firebase project; resolves once the identity kept on the device, if any, has
 * been read, so that `auth.currentUser` is right from the first screen.
 */
export async function connectFirebase(settings: FirebaseSettings): Promise<Cloud> {
  for (const field of projectFields) {
    if (typeof settings[field] !== 'string' || settings[field] === '') {
      throw invalidArgument(`The Firebase setting "${field}" is missing.`);
    }
  }
  const { keepIdentity = 'device' } = settings;
  const timeoutMs = operationTimeout(settings.timeoutMs);
  const project: Record<string, string> = Object.fromEntries(
    projectFields.map((field) => [field, settings[field]]),
  );
  if (settings.storageBucket) project.storageBucket = settings.storageBucket;
  const onDevice =
    keepIdentity === 'device' && !getApps().some((app) => app.name === deviceAppName);
  const app = initializeApp(project, onDevice ? deviceAppName : `sorvin-${(connections += 1)}`);
  const deadlines = new Deadlines(timeoutMs);
  const device = deviceIdentity(project, settings.emulators?.auth);
  try {
    const service = initializeAuth(app, {
      persistence: onDevice ? devicePersistence() : inMemoryPersistence,
    });
    const db = initializeFirestore(app, {});
    if (settings.emulators) {
      connectAuthEmulator(service, settings.emulators.auth, { disableWarnings: true });
      const [host, port] = settings.emulators.firestore.split(':');
      connectFirestoreEmulator(db, host!, Number(port));
    }
    await deadlines.run(() => service.authStateReady());
    return new FirebaseCloud(app, service, db, settings.deployment, deadlines, device);
  } catch (error) {
    deadlines.close();
    device.release();
    await deleteApp(app).catch(() => {});
    throw error;
  }
}
