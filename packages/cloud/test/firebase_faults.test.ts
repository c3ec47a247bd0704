/*
 * Checks the Firebase client against two network faults: a Firestore address where nothing
 * answers, and a connection reset under a live query. Both tests build their clients with one
 * helper that sends sign-in straight to the Authentication emulator and takes the Firestore
 * address from the caller, so a fault touches store traffic alone. In the second test one client
 * writes directly while another listens through the proxy.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { freeLoopbackPort } from '@sorvin/e2e/server';

import { connectFirebase } from '../src/firebase/index';
import { FaultyProxy } from './faults/proxy';
import { codeOf, firebase, ids, Results, type Scope } from './fixture';

/**
 * A function, so that the variable is parsed only by tests that run: when the suite is skipped it
 * may be unset, and parsing it as the module loads would throw.
 */
const emulators = () =>
  JSON.parse(process.env.SORVIN_TEST_EMULATORS!) as { auth: string; firestore: string };

/** A client of the emulators' project `projectId`, reaching Firestore at `firestore`. */
async function client(t: Scope, projectId: string, firestore: string, timeoutMs?: number) {
  const cloud = await connectFirebase({
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
    keepIdentity: 'memory',
    emulators: { auth: emulators().auth, firestore },
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  t.after(() => cloud.close());
  return cloud;
}

describe(
  'the Firebase backend on a faulty network',
  { skip: firebase.skip, timeout: 60_000 },
  () => {
    test('no operation waits past its timeout when Firestore cannot be reached', async (t) => {
      const nowhere = `127.0.0.1:${await freeLoopbackPort()}`;
      // Long enough for the Authentication emulator to sign in on a busy machine.
      const cloud = await client(t, `demo-sorvin-unreachable-${process.pid}`, nowhere, 4000);
      await cloud.auth.signInAnonymously();
      const quiz = cloud.store.collection('Quiz').doc('900000001');
      const waiting = [
        quiz.get(),
        quiz.set({ quizTitle: 'Capitals' }),
        quiz.collection('QNA').get(),
      ];
      const codes = await Promise.all(waiting.map((operation) => codeOf(operation)));
      for (const code of codes)
        assert.ok(['unavailable', 'deadline-exceeded'].includes(code), code);
      // The SDK keeps the write queued: it may still land.
      assert.equal(codes[1], 'deadline-exceeded');
      const live = new Results(t, quiz.collection('QNA'));
      assert.equal((await live.error()).code, 'unavailable');
      // Closing ends what still waits.
      const pending = quiz.update({ quizTitle: 'Peru' });
      cloud.close();
      // The earlier `set` ended with deadline-exceeded, so a different code here shows that the
      // close, not the timeout, ended this update.
      assert.equal(await codeOf(pending), 'unavailable');
    });

    test('a live query resumes after its connection was cut, with what changed meanwhile', async (t) => {
      const projectId = `demo-sorvin-resume-${process.pid}`;
      const proxy = await FaultyProxy.start(Number(emulators().firestore.split(':')[1]));
      t.after(() => proxy.close());
      const educator = await client(t, projectId, emulators().firestore);
      const { uid } = await educator.auth.createUserWithEmailAndPassword(
        `resume.${process.pid}@school.test`,
        'correct horse',
      );
      const quiz = educator.store.collection('Quiz').doc('900000001');
      await quiz.set({ quizId: '900000001', quizTitle: 'Capitals', userId: uid });
      const watcher = await client(t, projectId, `127.0.0.1:${proxy.port}`);
      await watcher.auth.signInAnonymously();
      const results = new Results(
        t,
        watcher.store.collection('Quiz').doc('900000001').collection('QNA').orderBy('timeStamp'),
      );
      // Taking the empty first result here means the query has already delivered before the first
      // cut.
      assert.deepEqual(ids(await results.next()), []);

      for (const id of ['a', 'b']) {
        // The cut comes before the write, so the old connection cannot carry the change: the
        // watcher has to reconnect to learn of it.
        proxy.cutAll();
        await quiz.collection('QNA').doc(id).set({ timeStamp: id });
        const [last] = (
          await results.until((snapshot) => snapshot.size === (id === 'a' ? 1 : 2))
        ).slice(-1);
        assert.deepEqual(ids(last!), id === 'a' ? ['a'] : ['a', 'b']);
      }
      // `cutAll` counts only connections open at that moment; zero would mean that nothing was
      // interrupted and the loop proved nothing about resuming.
      assert.ok(proxy.cuts > 0);
    });
  },
);
