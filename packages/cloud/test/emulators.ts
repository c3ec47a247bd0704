/**
 * Google's local emulators for the Firebase backend's tests: Cloud Firestore from its jar, run
 * with the machine's Java and the repository's rules, and Authentication from firebase-tools.
 * Both listen on free loopback ports and end by their process ids.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exited, freeLoopbackPort, keepOutput } from '@sorvin/e2e/server';

const java = '/usr/bin/java';
const firestoreJar =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const firestoreMain = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
export const rulesFile = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));
const firebaseTools = join(
  dirname(createRequire(import.meta.url).resolve('firebase-tools/package.json')),
  'lib',
  'bin',
  'firebase.js',
);
const STARTUP_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 10_000;

/** The project the Authentication emulator serves; each test's Firestore project is its own. */
export const authProject = 'demo-sorvin';

export type EmulatorPorts = { auth: number; firestore: number };

export type Emulators = {
  /** "http://127.0.0.1:PORT", as the SDK's connectAuthEmulator takes it. */
  auth: string;
  /** "127.0.0.1:PORT". */
  firestore: string;
  /** "http://127.0.0.1:PORT", where Hosting's emulator was asked for. */
  hosting?: string;
  ports: EmulatorPorts;
  stop(): Promise<void>;
};

/** Why the emulators cannot run here, or null when they can. */
export function missingEmulators(): string | null {
  if (!existsSync(java)) return `no Java at ${java}`;
  if (!existsSync(firestoreJar)) return `no Firestore emulator at ${firestoreJar}`;
  return null;
}

/**
 * Both emulators on `ports`, which must be free, or on free ports; with `hosting` (the hosting
 * section of a firebase.json, its `public` folder an absolute path), Firebase Hosting's emulator
 * as well, on a free port.
 */
export async function startEmulators(
  ports?: EmulatorPorts,
  hosting?: Record<string, unknown>,
): Promise<Emulators> {
  const [hubPort, loggingPort, firestorePort, authPort, hostingPort] = await Promise.all([
    freeLoopbackPort(),
    freeLoopbackPort(),
    ports?.firestore ?? freeLoopbackPort(),
    ports?.auth ?? freeLoopbackPort(),
    freeLoopbackPort(),
  ]);
  // firebase-tools writes its debug log into the folder it runs in.
  const workDir = await mkdtemp(join(tmpdir(), 'sorvin-emulators-'));
  const loopback = (port: number) => ({ host: '127.0.0.1', port });
  const config = {
    emulators: {
      auth: loopback(authPort!),
      hub: loopback(hubPort!),
      logging: loopback(loggingPort!),
      ...(hosting ? { hosting: loopback(hostingPort!) } : {}),
      ui: { enabled: false },
    },
    // firebase-tools reads the folder relative to its firebase.json.
    ...(hosting
      ? { hosting: { ...hosting, public: relative(workDir, String(hosting.public)) } }
      : {}),
  };
  await writeFile(join(workDir, 'firebase.json'), JSON.stringify(config));
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopChild));
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    const firestore = spawn(
      java,
      [
        '-cp',
        firestoreJar,
        firestoreMain,
        'start',
        '--host=127.0.0.1',
        `--port=${firestorePort}`,
        `--rules=${rulesFile}`,
      ],
      { cwd: workDir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(firestore);
    const auth = spawn(
      process.execPath,
      [
        firebaseTools,
        'emulators:start',
        '--only',
        hosting ? 'auth,hosting' : 'auth',
        '--project',
        authProject,
      ],
      {
        cwd: workDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, FORCE_COLOR: '0' },
      },
    );
    children.push(auth);
    await Promise.all([
      waitFor(`http://127.0.0.1:${firestorePort}/`, firestore, 'Firestore'),
      waitFor(`http://127.0.0.1:${authPort}/`, auth, 'Authentication'),
      // The site is often built only once the emulators' ports are known: until then Hosting
      // answers 404, which says that it is listening all the same.
      ...(hosting ? [waitFor(`http://127.0.0.1:${hostingPort}/`, auth, 'Hosting', true)] : []),
    ]);
    return {
      ...(hosting ? { hosting: `http://127.0.0.1:${hostingPort}` } : {}),
      auth: `http://127.0.0.1:${authPort}`,
      firestore: `127.0.0.1:${firestorePort}`,
      ports: { auth: authPort!, firestore: firestorePort! },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function waitFor(
  url: string,
  child: ChildProcess,
  name: string,
  anyAnswer = false,
): Promise<void> {
  const output = keepOutput(child);
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The ${name} emulator exited with ${child.exitCode}:\n${output()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok || anyAnswer) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The ${name} emulator did not start in time:\n${output()}`);
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
  await exited(child);
  clearTimeout(timer);
}
