/*
 * Runs the clean-up script as a child npm process against the Auth emulator, then checks the count
 * it prints and the accounts left behind. The four imported accounts serve all the runs in turn,
 * so order matters: the runs without `--delete` come first and must leave all four, and the
 * deleting run comes after them. The Admin SDK in this process only imports and lists accounts.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

const run = promisify(execFile);
const packageDir = fileURLToPath(new URL('..', import.meta.url));
const started = process.env.SORVIN_TEST_EMULATORS;
const DAY_MS = 24 * 60 * 60 * 1000;

describe(
  'npm run firebase:clean-anonymous',
  {
    skip: started ? false : 'the emulators start with npm test -w packages/cloud',
    timeout: 60_000,
  },
  () => {
    test('deletes only anonymous accounts unused for the days given, and only when told', async (t) => {
      const emulators = JSON.parse(started!) as { auth: string; firestore: string };
      const authHost = new URL(emulators.auth).host;
      // The process id gives a run a project of its own, so `remaining` doesn't list accounts
      // another run left in the emulator.
      const projectId = `demo-sorvin-clean-${process.pid}`;
      const app = initializeApp({ projectId }, projectId);
      t.after(() => deleteApp(app));
      // The Admin SDK finds the emulator by this setting alone.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
      t.after(() => delete process.env.FIREBASE_AUTH_EMULATOR_HOST);
      const auth = getAuth(app);
      const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toUTCString();
      const accounts = {
        // A device last seen 40 days ago, another 40 days old but back 2 days ago, one of today.
        gone: { created: 40, used: 40 },
        back: { created: 40, used: 2 },
        today: { created: 0, used: 0 },
      };
      const imported = await auth.importUsers([
        ...Object.entries(accounts).map(([uid, { created, used }]) => ({
          uid,
          metadata: { creationTime: daysAgo(created), lastSignInTime: daysAgo(used) },
        })),
        // An educator away for long: an address, never an anonymous account.
        {
          uid: 'educator',
          email: 'away@school.test',
          metadata: { creationTime: daysAgo(400), lastSignInTime: daysAgo(400) },
        },
      ]);
      // `importUsers` resolves even when it refuses single accounts, so a bad import would
      // otherwise surface only as a puzzling count below.
      assert.equal(imported.failureCount, 0);
      const remaining = async () => (await auth.listUsers()).users.map((user) => user.uid).sort();
      const clean = async (...options: string[]) =>
        (
          await run(
            'npm',
            [
              'run',
              '--silent',
              'firebase:clean-anonymous',
              '--',
              '--project',
              projectId,
              ...options,
            ],
            { cwd: packageDir, env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: authHost } },
          )
        ).stdout;

      // Without options the limit is 30 days, so only `gone` (40 days) counts; at 1 day `back` (2
      // days) joins it; at 1000 nobody is left. The educator, unused for 400 days, would add one
      // to the first two counts if taken for anonymous.
      for (const [options, unused] of [
        [[], 1],
        [['--days', '1'], 2],
        [['--days', '1000'], 0],
      ] as const) {
        const said = await clean(...options);
        assert.match(said, new RegExp(`^${unused} anonymous accounts? unused`), said);
        assert.deepEqual(await remaining(), ['back', 'educator', 'gone', 'today'], 'none deleted');
      }

      assert.match(
        await clean('--delete'),
        /^1 anonymous account unused for 30 days .*\n1 deleted, 0 not\./,
      );
      assert.deepEqual(await remaining(), ['back', 'educator', 'today']);
      // A non-zero exit rejects the promise, and the error's message carries the script's stderr,
      // which is where the usage text is matched.
      await assert.rejects(clean('--days', 'soon'), /Usage: npm run firebase:clean-anonymous/);
    });
  },
);
