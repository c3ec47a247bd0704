/*
 * Seeds an empty Firestore project through the npm script, then reads the result back through the
 * app's own client. The script runs twice against the same project, so the second run meets the
 * quizzes of the first. The reading side signs in anonymously, which shows that a participant can
 * reach what was written.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { DEMO_QUIZZES } from '@sorvin/server/demo';

import { connectFirebase } from '../src/firebase/index';

const run = promisify(execFile);
const packageDir = fileURLToPath(new URL('..', import.meta.url));
const started = process.env.SORVIN_TEST_EMULATORS;

describe(
  'npm run firebase:seed',
  {
    skip: started ? false : 'the emulators start with npm test -w packages/cloud',
    timeout: 60_000,
  },
  () => {
    test('writes the sample quizzes the home screen names, once, for participants to take', async (t) => {
      const emulators = JSON.parse(started!) as { auth: string; firestore: string };
      const projectId = `demo-sorvin-seed-${process.pid}`;
      // The child process gets the Firestore emulator's address through its environment alone;
      // this process keeps its own environment unchanged.
      const seed = () =>
        run('npm', ['run', '--silent', 'firebase:seed', '--', '--project', projectId], {
          cwd: packageDir,
          env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulators.firestore },
        });
      assert.match((await seed()).stdout, /3 sample quizzes written/);
      // Finding nothing left to write is what makes the script repeatable on a project already
      // seeded.
      assert.match((await seed()).stdout, /0 sample quizzes written/);

      const cloud = await connectFirebase({
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId,
        deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
        keepIdentity: 'memory',
        emulators,
      });
      t.after(() => cloud.close());
      await cloud.auth.signInAnonymously();
      for (const quiz of DEMO_QUIZZES) {
        const record = cloud.store.collection('Quiz').doc(quiz.quizId);
        assert.equal((await record.get()).get('quizTitle'), quiz.quizTitle);
        // The comparison below is order-sensitive, so the seeded time stamps must rise in the
        // order `DEMO_QUIZZES` lists the questions.
        const asked = await record.collection('QNA').orderBy('timeStamp').get();
        assert.deepEqual(
          asked.docs.map((question) => question.get('question')),
          quiz.questions.map(([question]) => question),
        );
      }
    });
  },
);
