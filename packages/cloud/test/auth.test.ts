/*
 * Runs one set of identity tests against each backend the fixture offers, so that both are held to
 * the same error codes and state changes. Each test starts its own server and connects one or more
 * clients to it, then works through the client's auth object and, where access matters, its store.
 * Where the backends differ, the test compares with the sorvin backend and either narrows its
 * expectation or is skipped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { User } from '../src/index';
import { backends, client, codeOf, createQuiz, educator, password, sorvin } from './fixture';

for (const backend of backends) {
  describe(`identity (${backend.name})`, { timeout: 30_000, skip: backend.skip }, () => {
    test('each failure of sign-up and sign-in has its code', async (t) => {
      const server = await backend.start(t);
      const { auth } = await client(t, server);
      // The account is registered in mixed case, while the cases below spell the address in other
      // ways, so they also show that matching an address ignores case.
      await auth.createUserWithEmailAndPassword(server.email('Taken@School.test'), password);
      // Each operation is wrapped in a function so that it starts only when the loop reaches it;
      // the attempts therefore run one after another on a single connection.
      const cases: Array<[string, () => Promise<unknown>, string]> = [
        [
          'sign-up with no address',
          () => auth.createUserWithEmailAndPassword('teacher', password),
          'invalid-email',
        ],
        [
          'sign-up with 5 characters',
          () => auth.createUserWithEmailAndPassword(server.email('new@school.test'), '12345'),
          'weak-password',
        ],
        [
          'sign-up with a taken address in other case',
          () => auth.createUserWithEmailAndPassword(server.email('taken@school.TEST'), password),
          'email-already-in-use',
        ],
        [
          'sign-in without an account',
          () => auth.signInWithEmailAndPassword(server.email('nobody@school.test'), password),
          'user-not-found',
        ],
        [
          'sign-in with a bad address',
          () => auth.signInWithEmailAndPassword('no at sign', password),
          'invalid-email',
        ],
        [
          'sign-in with a wrong password',
          () => auth.signInWithEmailAndPassword(server.email('taken@school.test'), 'wrong horse'),
          'wrong-password',
        ],
        [
          'sign-in with the password untrimmed',
          () => auth.signInWithEmailAndPassword(server.email('taken@school.test'), ` ${password}`),
          'wrong-password',
        ],
      ];
      for (const [what, operation, expected] of cases) {
        assert.equal(await codeOf(operation()), expected, what);
      }
    });

    // Firebase Authentication throttles by its own measures, which its emulator does not apply.
    test(
      'repeated wrong passwords end in too-many-requests',
      { skip: backend !== sorvin },
      async (t) => {
        const server = await backend.start(t);
        const { cloud } = await educator(t, server);
        const email = cloud.auth.currentUser!.email!;
        // Starting from the expected refusal lets the loop make its first attempt.
        let code = 'wrong-password';
        // The loop ends at the first code other than wrong-password, so an unexpected failure
        // shows up in the assertion. The cap of 50 makes a backend that never throttles fail the
        // test instead of looping forever.
        for (let attempt = 0; attempt < 50 && code === 'wrong-password'; attempt++) {
          code = await codeOf(cloud.auth.signInWithEmailAndPassword(email, 'wrong horse'));
        }
        assert.equal(code, 'too-many-requests');
      },
    );

    test('the current identity follows sign-up, sign-out, sign-in and anonymous sign-in', async (t) => {
      const server = await backend.start(t);
      const cloud = await client(t, server);
      const changes: Array<User | null> = [];
      // Registered before any sign-up, so the list also records the signed-out state the client
      // begins with.
      cloud.auth.onAuthStateChanged((user) => changes.push(user));
      assert.equal(cloud.auth.currentUser, null);

      const created = await cloud.auth.createUserWithEmailAndPassword(
        server.email('Ada@School.test'),
        password,
      );
      assert.deepEqual(cloud.auth.currentUser, created);
      // Firebase Authentication keeps addresses in lower case; the Sorvin cloud keeps them as typed.
      const typed = server.email('Ada@School.test');
      assert.equal(created.email, backend === sorvin ? typed : typed.toLowerCase());
      await cloud.auth.signOut();
      assert.equal(cloud.auth.currentUser, null);
      const signedIn = await cloud.auth.signInWithEmailAndPassword(
        server.email('ada@school.test'),
        password,
      );
      // The sign-in used the address in lower case though it was registered with capitals; the
      // same uid proves that it reached the same account.
      assert.equal(signedIn.uid, created.uid);
      const anonymous = await cloud.auth.signInAnonymously();
      assert.equal(anonymous.email, null);
      assert.notEqual(anonymous.uid, created.uid);
      assert.deepEqual(cloud.auth.currentUser, anonymous);
      // The first null is the starting state and the second the sign-out. Going from the educator
      // straight to an anonymous identity adds no null in between, and a repeated notification
      // would fail the comparison.
      assert.deepEqual(changes, [null, created, null, signedIn, anonymous]);
    });

    test('after sign-out the store refuses the connection', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000001');
      await cloud.auth.signOut();
      // The read names the quiz created just above on the same client, so signing out is the only
      // thing that changed between the accepted write and the refused read.
      const read = cloud.store.collection('Quiz').doc('900000001').get();
      assert.equal(await codeOf(read), 'unauthenticated');
    });

    test('a deleted identity is signed out and cannot sign in again', async (t) => {
      const server = await backend.start(t);
      const { cloud, user } = await educator(t, server);
      // A second client signs in to the same account before the deletion, so that its already open
      // session can be tried afterwards.
      const elsewhere = await client(t, server);
      await elsewhere.auth.signInWithEmailAndPassword(user.email!, password);
      await cloud.auth.deleteUser(cloud.auth.currentUser!);
      assert.equal(cloud.auth.currentUser, null);
      assert.equal(
        await codeOf(cloud.auth.signInWithEmailAndPassword(user.email!, password)),
        'user-not-found',
      );
      // Firebase's identity tokens stay valid for up to an hour after their account is deleted.
      if (backend === sorvin) {
        // This client neither signed out nor deleted anything itself: the refusal shows that the
        // deletion also ends sessions held on other connections.
        const stale = elsewhere.store.collection('Quiz').doc('900000001').get();
        assert.equal(await codeOf(stale), 'unauthenticated');
      }
    });

    test('a password-reset request completes alike with and without an account', async (t) => {
      const server = await backend.start(t);
      const { cloud, user } = await educator(t, server);
      // This request must resolve just as the next one does; a rejection here would fail the test
      // and tell a caller that the address has no account.
      await cloud.auth.sendPasswordResetEmail(server.email('stranger@school.test'));
      await cloud.auth.sendPasswordResetEmail(user.email!);
      // Only the registered address gets mail. The expected address is lowered because the current
      // user's email may keep the case it was typed in.
      assert.deepEqual(await server.resetMailRecipients(), [user.email!.toLowerCase()]);
    });
  });
}
