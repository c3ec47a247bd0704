/**
 * Which backend the app talks to, chosen by the build's settings; the one module that knows there
 * is more than one. Everything above it sees a `Cloud`.
 *
 * - Firebase, when the settings of a Firebase project are given (four, and `storageBucket` if
 *   the console shows one, which nothing uses): as `EXPO_PUBLIC_FIREBASE_…`
 *   variables when the app is built (web and native builds alike), or in app.json under
 *   `extra.firebase`. The deployment's texts that the Sorvin cloud would send come from the same
 *   places (`EXPO_PUBLIC_SORVIN_PUBLIC_URL` or `extra.publicUrl`, and so on).
 * - Otherwise the Sorvin cloud: the one that served the page on the web, `extra.cloudUrl` (from
 *   SORVIN_CLOUD_URL, see app.config.ts) in a native build.
 *
 * A build carries only the backend its settings name: metro.config.js leaves the other one's client
 * out of the bundle, by the same settings, so only the chosen one is ever called.
 */
import Constants from 'expo-constants';

import {
  type Cloud,
  connect,
  type ConnectSettings,
  DEFAULT_SETTINGS,
  type Settings,
} from '@sorvin/cloud';

import { cloudAddress } from './cloud_address';
import { socketOpenedEarly } from './early_socket';
import { deviceTokenStorage, uploadsTokenStorage } from './token_storage';

export interface Backend {
  /**
   * A new connection. `ownIdentity` gives it an identity of its own, for a task that must not
   * touch the app's (the report uploads); on the Sorvin cloud it is kept on the device, since the
   * cloud judges each report by when its writer read the quiz's questions.
   */
  open(options?: { ownIdentity?: boolean }): Promise<Cloud>;
  /** Where the quiz web site is when the deployment names no public address (native builds). */
  readonly siteOrigin: string;
  /** For the console when the backend cannot be reached. */
  readonly description: string;
}

/** The Sorvin cloud at `settings.url`. */
export function sorvinBackend(
  settings: ConnectSettings,
  uploadsStorage?: ConnectSettings['tokenStorage'],
): Backend {
  return {
    open: ({ ownIdentity = false } = {}) =>
      connect(
        ownIdentity ? { ...settings, tokenStorage: uploadsStorage, keepAnonymous: true } : settings,
      ),
    // "wss://quiz.example.org/v1/socket" gives "https://quiz.example.org": the cloud serves the site.
    siteOrigin: settings.url.replace(/^ws/, 'http').replace(/^(https?:\/\/[^/]+).*$/, '$1'),
    description: `the Sorvin cloud at ${settings.url}`,
  };
}

type Extra = { [key: string]: unknown };

const extra = (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra;

/** A build variable (inlined when the app is built, so named in full below), else app.json's. */
function setting(built: string | undefined, configured: unknown): string {
  if (built !== undefined && built !== '') return built;
  return typeof configured === 'string' ? configured : '';
}

function firebaseProject() {
  const configured = (extra().firebase ?? {}) as Extra;
  return {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, configured.apiKey),
    appId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, configured.appId),
    messagingSenderId: setting(
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      configured.messagingSenderId,
    ),
    projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, configured.projectId),
    storageBucket: setting(
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      configured.storageBucket,
    ),
  };
}

/** With the Sorvin cloud's defaults where the build names none. */
function deploymentTexts(): Settings {
  const configured = extra();
  return {
    publicUrl: setting(process.env.EXPO_PUBLIC_SORVIN_PUBLIC_URL, configured.publicUrl),
    supportEmail:
      setting(process.env.EXPO_PUBLIC_SORVIN_SUPPORT_EMAIL, configured.supportEmail) ||
      DEFAULT_SETTINGS.supportEmail,
    exampleEmail:
      setting(process.env.EXPO_PUBLIC_SORVIN_EXAMPLE_EMAIL, configured.exampleEmail) ||
      DEFAULT_SETTINGS.exampleEmail,
  };
}

/** Google's local emulators, for the browser tests: both addresses or neither. */
function firebaseEmulators(): { auth: string; firestore: string } | undefined {
  const auth = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR ?? '';
  const firestore = process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR ?? '';
  return auth !== '' && firestore !== '' ? { auth, firestore } : undefined;
}

function firebaseBackend(project: ReturnType<typeof firebaseProject>): Backend {
  const deployment = deploymentTexts();
  const emulators = firebaseEmulators();
  return {
    open: async ({ ownIdentity = false } = {}) => {
      const { connectFirebase } = await import('@sorvin/cloud/firebase');
      return connectFirebase({
        ...project,
        deployment,
        keepIdentity: ownIdentity ? 'memory' : 'device',
        ...(emulators ? { emulators } : {}),
      });
    },
    siteOrigin: '',
    description: `the Firebase project ${project.projectId}`,
  };
}

/** A build that names a Firebase project by halves. */
export class IncompleteSettingsError extends Error {
  constructor(missing: string[]) {
    super(
      `The Firebase settings are incomplete: ${missing.join(', ')} missing (see docs/deploy-firebase.md)`,
    );
    this.name = 'IncompleteSettingsError';
  }
}

/**
 * The backend the build's settings name; undefined when they name none (a native build without a
 * cloud's address). Fails when they name a Firebase project by halves.
 */
export function chooseBackend(): Backend | undefined {
  const { storageBucket, ...required } = firebaseProject();
  const missing = Object.entries(required).filter(([, value]) => value === '');
  if (missing.length === Object.keys(required).length && storageBucket === '') {
    const url = cloudAddress();
    if (url === undefined) return undefined;
    return sorvinBackend(
      {
        url,
        tokenStorage: deviceTokenStorage,
        ...(socketOpenedEarly && { WebSocket: socketOpenedEarly }),
      },
      uploadsTokenStorage,
    );
  }
  if (missing.length > 0) throw new IncompleteSettingsError(missing.map(([name]) => name));
  return firebaseBackend({ ...required, storageBucket });
}
