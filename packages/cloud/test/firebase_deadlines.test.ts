/*
 * Signs in through the Authentication emulator while Firestore's address leads to a loopback port
 * that nobody serves, then checks how store operations end. Two reads and a write run into the
 * dead address first, a live query follows, and last an update is ended by closing the client.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freeLoopbackPort } from '@sorvin/e2e/server';

import { connectFirebase } from '../src/firebase/index';
import { codeOf, firebase, Results } from './fixture';

// No Firestore listens on the port: every store operation must end by itself all the same.
test(
  'on Firebase, no operation waits past its timeout when Firestore cannot be reached',
  { skip: firebase.skip, timeout: 30_000 },
  async (t) => {
    // `skip` is false only when this variable is set, so the body never runs without it.
    const { auth } = JSON.parse(process.env.SORVIN_TEST_EMULATORS!) as { auth: string };
    const cloud = await connectFirebase({
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'demo-sorvin-unreachable',
      storageBucket: 'demo-sorvin-unreachable.appspot.com',
      deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
      keepIdentity: 'memory',
      emulators: { auth, firestore: `127.0.0.1:${await freeLoopbackPort()}` },
      // Long enough for the Authentication emulator to sign in on a busy machine.
      timeoutMs: 4000,
    });
    t.after(() => cloud.close());
    await cloud.auth.signInAnonymously();
    const quiz = cloud.store.collection('Quiz').doc('900000001');
    // Started together, the three wait side by side instead of adding up towards the test's 30 s
    // limit.
    const waiting = [quiz.get(), quiz.set({ quizTitle: 'Capitals' }), quiz.collection('QNA').get()];
    const codes = await Promise.all(waiting.map((operation) => codeOf(operation)));
    for (const code of codes) assert.ok(['unavailable', 'deadline-exceeded'].includes(code), code);
    assert.equal(codes[1], 'deadline-exceeded');
    const live = new Results(t, quiz.collection('QNA'));
    // `error()` throws if a snapshot comes first, so an empty result delivered while offline would
    // fail here.
    assert.equal((await live.error()).code, 'unavailable');
    // Closing ends what still waits.
    const pending = quiz.update({ quizTitle: 'Peru' });
    cloud.close();
    assert.equal(await codeOf(pending), 'unavailable');
  },
);
