/**
 * The quiz web site built for Google's emulators and served by Hosting's emulator with the
 * repository's firebase.json, the emulators themselves and a browser, for the browser test of the
 * Firebase backend. The build is kept in app/dist-emulators and made again
 * only when the app or the emulators' addresses changed, so the emulators go back to the ports
 * of the last build while those are free.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import type { Cloud } from '@sorvin/cloud';
import { connectFirebase } from '@sorvin/cloud/firebase';
import {
  authProject,
  type EmulatorPorts,
  type Emulators,
  startEmulators,
} from '@sorvin/cloud/testing/emulators';

import { freshPage, type FreshPage, launchBrowser } from './browser';
import { type FirestoreMeter, startFirestoreMeter } from './firestore_meter';
import { ruleReads } from './rule_reads';
import { freeLoopbackPort } from './server';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));
const outputDir = 'dist-emulators';
export const webRoot = join(appRoot, outputDir);
const portsFile = join(appRoot, '.expo', `${outputDir}-ports.json`);
const firebaseJson = fileURLToPath(new URL('../../firebase.json', import.meta.url));

/**
 * Goes both into the build's settings and into `connect`, so the pages and a test's own client
 * work on the same project.
 */
export const project = {
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-sorvin-browser',
  storageBucket: 'demo-sorvin-browser.appspot.com',
};

export interface FirebaseSite {
  readonly url: string;
  /** A page whose console warnings and errors fail the run (the SDK's refusals among them). */
  freshPage(locale?: string): Promise<FreshPage>;
  /** The accounts the Authentication emulator holds, anonymous ones without an address. */
  accounts(): Promise<Array<{ localId: string; email?: string }>>;
  /** A client of the same project, as the app connects; the caller closes it. */
  connect(): Promise<Cloud>;
  /** What the pages' reads and writes cost: they reach Firestore through it. */
  readonly meter: FirestoreMeter;
}

export function useFirebaseSite(): FirebaseSite {
  let emulators: Emulators | undefined;
  let meter: FirestoreMeter | undefined;
  let browser: Browser | undefined;
  before(async () => {
    // The pages reach Firestore through the meter, on the port the build names.
    const ports = (await lastBuildPorts()) ?? {
      auth: await freeLoopbackPort(),
      firestore: await freeLoopbackPort(),
    };
    emulators = await startEmulators(
      { auth: ports.auth, firestore: await freeLoopbackPort() },
      hostingFor(ports),
    );
    meter = await startFirestoreMeter(emulators.firestore, ruleReads, ports.firestore);
    build(emulators.auth, ports);
    browser = await launchBrowser();
  });
  const printed: string[] = [];
  after(async () => {
    await browser?.close();
    await meter?.close();
    await emulators?.stop();
    assert.deepEqual(printed, [], 'the pages printed no warning and no error');
  });
  const started = <T>(part: T | undefined): T => {
    if (part === undefined) throw new Error('The site and the browser start before the tests');
    return part;
  };
  return {
    get url() {
      return started(emulators).hosting!;
    },
    async freshPage(locale) {
      const fresh = await freshPage(started(browser), locale);
      fresh.page.on('console', (message) => {
        if (closedStream(message.location().url)) return;
        if (message.type() === 'warning' || message.type() === 'error') {
          printed.push(`${message.type()}: ${message.text()} (${message.location().url})`);
        }
      });
      fresh.page.on('pageerror', (error) => printed.push(`page error: ${error.message}`));
      return fresh;
    },
    async accounts() {
      const response = await fetch(
        `${started(emulators).auth}/identitytoolkit.googleapis.com/v1/projects/${authProject}/accounts:batchGet?maxResults=1000`,
        { headers: { authorization: 'Bearer owner' } },
      );
      const { users = [] } = (await response.json()) as {
        users?: Array<{ localId: string; email?: string }>;
      };
      return users;
    },
    get meter() {
      return started(meter);
    },
    connect: () =>
      connectFirebase({
        ...project,
        deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
        keepIdentity: 'memory',
        emulators: started(emulators),
      }),
  };
}

/**
 * The SDK ends a listen stream it no longer needs with a `terminate` request, which the emulator
 * answers 400 when it has already let that stream's session go (on a busy machine); the browser
 * prints the status. Nothing of the app's asked for it, and nothing is lost.
 */
const closedStream = (url: string) =>
  /\/google\.firestore\.v1\.Firestore\/Listen\/channel\?.*&TYPE=terminate&/.test(url);

/**
 * The hosting of the repository's firebase.json, as `firebase deploy` publishes it, serving the
 * build for the emulators: its page may reach them besides Google's addresses.
 */
function hostingFor(ports: EmulatorPorts): Record<string, unknown> {
  const { hosting } = JSON.parse(readFileSync(firebaseJson, 'utf8')) as {
    hosting: { headers: Array<{ headers: Array<{ key: string; value: string }> }> };
  };
  const emulated = `http://127.0.0.1:${ports.auth} http://127.0.0.1:${ports.firestore}`;
  const headers = hosting.headers.map((rule) => ({
    ...rule,
    headers: rule.headers.map(({ key, value }) => ({
      key,
      value:
        key === 'Content-Security-Policy'
          ? value.replace(/connect-src ([^;]*)/, `connect-src $1 ${emulated}`)
          : value,
    })),
  }));
  return { ...hosting, public: webRoot, headers };
}

/**
 * Gives ports only when both are free: with auth's free and firestore's taken, the result is
 * undefined and neither is asked for again.
 */
async function lastBuildPorts(): Promise<EmulatorPorts | undefined> {
  if (!existsSync(portsFile)) return undefined;
  const ports = JSON.parse(readFileSync(portsFile, 'utf8')) as EmulatorPorts;
  const free = await Promise.all([ports.auth, ports.firestore].map(isFree));
  return free.every(Boolean) ? ports : undefined;
}

/**
 * Finds out by listening on the port; an error of any kind counts as taken. It answers true only
 * after the probe has closed, so the port is released for the emulators.
 */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function build(auth: string, ports: EmulatorPorts): void {
  const result = spawnSync(process.execPath, ['scripts/ensure-web-build.mjs', outputDir], {
    cwd: appRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_FIREBASE_API_KEY: project.apiKey,
      EXPO_PUBLIC_FIREBASE_APP_ID: project.appId,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: project.messagingSenderId,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: project.projectId,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: project.storageBucket,
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: auth,
      EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${ports.firestore}`,
    },
  });
  if (result.status !== 0) throw new Error('The web build for the emulators failed');
  writeFileSync(portsFile, JSON.stringify(ports));
}
