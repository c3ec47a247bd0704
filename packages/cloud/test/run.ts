/**
 * Runs the contract tests: the emulators of the Firebase backend are started once for the whole
 * run and stopped at its end. Where they cannot run, the run says why and the Firebase cases are
 * skipped; the Sorvin cloud's run regardless.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { exited } from '@sorvin/e2e/server';

import { type Emulators, missingEmulators, startEmulators } from './emulators';

const testDir = fileURLToPath(new URL('.', import.meta.url));
const reporter = fileURLToPath(new URL('../../../tools/test_reporter.mjs', import.meta.url));
const files = process.argv.slice(2);
const testFiles =
  files.length > 0
    ? files
    : readdirSync(testDir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => `test/${f}`);

const missing = missingEmulators();
let emulators: Emulators | null = null;
const env: Record<string, string> = {};
if (missing === null) {
  emulators = await startEmulators();
  env.SORVIN_TEST_EMULATORS = JSON.stringify({
    auth: emulators.auth,
    firestore: emulators.firestore,
  });
} else {
  console.log(`The Firebase backend's tests are skipped: ${missing}.`);
  env.SORVIN_TEST_EMULATORS_MISSING = missing;
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-reporter=${reporter}`, ...testFiles],
  {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  },
);
const stopped = new Promise<void>((resolve) => {
  process.once('SIGINT', () => resolve());
  process.once('SIGTERM', () => resolve());
});
await Promise.race([exited(child), stopped]);
if (child.exitCode === null) child.kill('SIGTERM');
await emulators?.stop();
process.exit(child.exitCode ?? 1);
