// Bundles the app for Android and iOS as store builds would, once for a Sorvin cloud and once for
// a Firebase project, so that an import that exists only on the web, or a module missing on
// native, fails the tests on the machine where it was written, and so that each build is seen to
// carry only its own backend's client. The bundles themselves are thrown away: building the
// installable app is docs/mobile.md's road.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// A text each client's code holds and the other's does not (the bundles are Hermes bytecode, whose
// strings stand as written): Firestore's address in the Firebase SDK, a message of the Sorvin
// client's connection.
const markers = {
  firebase: 'firestore.googleapis.com',
  sorvin: 'This platform has no WebSocket',
};

const builds = [
  { backend: 'sorvin', env: { SORVIN_CLOUD_URL: 'http://127.0.0.1:8080' } },
  {
    backend: 'firebase',
    env: Object.fromEntries(
      ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET'].map((name) => [
        `EXPO_PUBLIC_FIREBASE_${name}`,
        'bundle-check',
      ]),
    ),
  },
];

function exportNative({ backend, env }) {
  const output = mkdtempSync(join(tmpdir(), 'sorvin-native-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
      {
        cwd: appRoot,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      console.error(`The ${backend} build's native bundles failed; see the messages above.`);
      process.exit(result.status ?? 1);
    }
    const other = backend === 'sorvin' ? 'firebase' : 'sorvin';
    return ['android', 'ios'].flatMap((platform) => {
      const dir = join(output, '_expo', 'static', 'js', platform);
      return readdirSync(dir).map((name) => {
        const file = join(dir, name);
        if (readFileSync(file, 'utf8').includes(markers[other])) {
          console.error(`The ${backend} build's ${platform} bundle carries the ${other} client.`);
          process.exit(1);
        }
        return `${platform} ${(statSync(file).size / 1e6).toFixed(1)} MB`;
      });
    });
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

for (const build of builds) {
  console.log(`Native bundles for a ${build.backend} build: ${exportNative(build).join(', ')}`);
}
