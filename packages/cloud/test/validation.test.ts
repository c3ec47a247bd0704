/*
 * Pins down which input is refused with 'invalid-argument'. A table of bad calls to the store and
 * to sign-in runs against each backend, and two further tests cover the address given to `connect`
 * and the settings given to `connectFirebase`. The outcomes all go through `codeOf`, which takes
 * either a promise or a function to call.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import WebSocket from 'ws';

import { connectFirebase } from '../src/firebase/index';
import { connect, type Cloud } from '../src/index';
import { backends, codeOf, educator } from './fixture';

// A closed client still answers these with "invalid-argument", not "unavailable": the checks
// run before anything would be sent.
for (const backend of backends) {
  test(
    `bad input fails with invalid-argument before it is sent (${backend.name})`,
    { timeout: 30_000, skip: backend.skip },
    async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      // Comes after `educator`, which needs the open connection.
      cloud.close();
      const quiz = cloud.store.collection('Quiz').doc('900000001');
      // Operations are functions so that a call that throws at once, such as a bad `collection`,
      // happens inside `codeOf`. The casts carry wrong types past the compiler. Sizes sit just
      // over their limits: 751 times 'é' is 1,502 bytes against 1,500, 2 ** 53 is the first whole
      // number past the safe range, and the JSON around `big` adds 10 bytes to a text that is
      // already 1 MiB.
      const cases: Array<[string, (cloud: Cloud) => unknown]> = [
        ['empty collection name', (c) => c.store.collection('')],
        ['slash in a collection name', (c) => c.store.collection('Quiz/1')],
        ['dot identifier', (c) => c.store.collection('Quiz').doc('.')],
        ['control character in an identifier', (c) => c.store.collection('Quiz').doc('a\nb')],
        ['identifier over 1,500 bytes', (c) => c.store.collection('Quiz').doc('é'.repeat(751))],
        ['fractional number', () => quiz.set({ duration: 1.5 })],
        ['unsafe integer', () => quiz.set({ duration: 2 ** 53 })],
        ['undefined value', () => quiz.set({ title: undefined } as never)],
        ['nested list', () => quiz.update({ lists: [['a']] } as never)],
        ['object value', () => quiz.create({ nested: { a: 1 } } as never)],
        ['lone surrogate', () => quiz.set({ title: '\ud800' })],
        ['empty field name', () => quiz.set({ '': 'x' })],
        ['list as a document', () => quiz.set(['a'] as never)],
        ['document over 1 MiB', () => quiz.set({ big: 'x'.repeat(1024 * 1024) })],
        [
          'second filter',
          (c) => c.store.collection('Quiz').where('a', '==', 1).where('b', '==', 2),
        ],
        ['other operator', (c) => c.store.collection('Quiz').where('a', '<' as '==', 1)],
        ['bad order', (c) => c.store.collection('Quiz').orderBy('a', 'up' as 'asc')],
        ['dotted filter field', (c) => c.store.collection('Quiz').where('a.b', '==', 1)],
        ['order field with a digit first', (c) => c.store.collection('Quiz').orderBy('1st')],
        ['filter on an object', (c) => c.store.collection('Quiz').where('a', '==', {} as never)],
        ['password not text', (c) => c.auth.signInWithEmailAndPassword('a@b.c', 5 as never)],
      ];
      for (const [name, operation] of cases) {
        // The case's name is the assertion message, since otherwise a failure in the loop would
        // not tell which input was let through.
        assert.equal(await codeOf(() => operation(cloud)), 'invalid-argument', name);
      }
    },
  );
}

test('connect refuses an address that is not a WebSocket address', async () => {
  // The code must be 'invalid-argument' and not 'unavailable', so the form of the address decides,
  // not a failed attempt to reach it.
  for (const url of ['http://127.0.0.1:1/v1/socket', '127.0.0.1:1', '']) {
    assert.equal(await codeOf(connect({ url, WebSocket })), 'invalid-argument', url);
  }
});

test('connectFirebase refuses settings that name no project', async () => {
  const project = {
    apiKey: 'demo-api-key',
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'demo-sorvin',
    storageBucket: 'demo-sorvin.appspot.com',
    deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
  };
  // The override comes after the spread, so it wins while the other settings stay as they are;
  // each of the three fields must cause the refusal by itself.
  for (const field of ['apiKey', 'projectId', 'appId'] as const) {
    assert.equal(
      await codeOf(connectFirebase({ ...project, [field]: '' })),
      'invalid-argument',
      field,
    );
  }
});
