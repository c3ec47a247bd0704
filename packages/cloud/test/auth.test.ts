import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { User } from '../src/index';
import { client, codeOf, createQuiz, educator, password, startServer } from './fixture';

describe('identity', { timeout: 30_000 }, () => {
  test('each failure of sign-up and sign-in has its code', async (t) => {
    const server = await startServer(t);
    const { auth } = await client(t, server);
    await auth.createUserWithEmailAndPassword('Taken@School.test', password);
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        'sign-up with no address',
        () => auth.createUserWithEmailAndPassword('teacher', password),
        'invalid-email',
      ],
      [
        'sign-up with 5 characters',
        () => auth.createUserWithEmailAndPassword('new@school.test', '12345'),
        'weak-password',
      ],
      [
        'sign-up with a taken address in other case',
        () => auth.createUserWithEmailAndPassword('taken@school.TEST', password),
        'email-already-in-use',
      ],
      [
        'sign-in without an account',
        () => auth.signInWithEmailAndPassword('nobody@school.test', password),
        'user-not-found',
      ],
      [
        'sign-in with a bad address',
        () => auth.signInWithEmailAndPassword('no at sign', password),
        'invalid-email',
      ],
      [
        'sign-in with a wrong password',
        () => auth.signInWithEmailAndPassword('taken@school.test', 'wrong horse'),
        'wrong-password',
      ],
      [
        'sign-in with the password untrimmed',
        () => auth.signInWithEmailAndPassword('taken@school.test', ` ${password}`),
        'wrong-password',
      ],
    ];
    for (const [what, operation, expected] of cases) {
      assert.equal(await codeOf(operation()), expected, what);
    }
  });

  test('repeated wrong passwords end in too-many-requests', async (t) => {
    const server = await startServer(t);
    const { cloud } = await educator(t, server);
    const email = cloud.auth.currentUser!.email!;
    let code = 'wrong-password';
    for (let attempt = 0; attempt < 50 && code === 'wrong-password'; attempt++) {
      code = await codeOf(cloud.auth.signInWithEmailAndPassword(email, 'wrong horse'));
    }
    assert.equal(code, 'too-many-requests');
  });

  test('the current identity follows sign-up, sign-out, sign-in and anonymous sign-in', async (t) => {
    const server = await startServer(t);
    const cloud = await client(t, server);
    const changes: Array<User | null> = [];
    cloud.auth.onAuthStateChanged((user) => changes.push(user));
    assert.equal(cloud.auth.currentUser, null);

    const created = await cloud.auth.createUserWithEmailAndPassword('Ada@School.test', password);
    assert.deepEqual(cloud.auth.currentUser, created);
    assert.equal(created.email, 'Ada@School.test');
    await cloud.auth.signOut();
    assert.equal(cloud.auth.currentUser, null);
    const signedIn = await cloud.auth.signInWithEmailAndPassword('ada@school.test', password);
    assert.equal(signedIn.uid, created.uid);
    const anonymous = await cloud.auth.signInAnonymously();
    assert.equal(anonymous.email, null);
    assert.notEqual(anonymous.uid, created.uid);
    assert.deepEqual(cloud.auth.currentUser, anonymous);
    assert.deepEqual(changes, [null, created, null, signedIn, anonymous]);
  });

  test('after sign-out the store refuses the connection', async (t) => {
    const { cloud } = await educator(t, await startServer(t));
    await createQuiz(cloud, '900000001');
    await cloud.auth.signOut();
    const read = cloud.store.collection('Quiz').doc('900000001').get();
    assert.equal(await codeOf(read), 'unauthenticated');
  });

  test('a deleted identity is signed out and cannot sign in again', async (t) => {
    const server = await startServer(t);
    const { cloud, user } = await educator(t, server);
    const elsewhere = await client(t, server);
    await elsewhere.auth.signInWithEmailAndPassword(user.email!, password);
    await cloud.auth.deleteUser(cloud.auth.currentUser!);
    assert.equal(cloud.auth.currentUser, null);
    assert.equal(
      await codeOf(cloud.auth.signInWithEmailAndPassword(user.email!, password)),
      'user-not-found',
    );
    const stale = elsewhere.store.collection('Quiz').doc('900000001').get();
    assert.equal(await codeOf(stale), 'unauthenticated');
  });

  test('a password-reset request completes alike with and without an account', async (t) => {
    const server = await startServer(t);
    const { cloud, user } = await educator(t, server);
    await cloud.auth.sendPasswordResetEmail('stranger@school.test');
    await cloud.auth.sendPasswordResetEmail(user.email!);
    // The cloud sends the mail after it has answered, so that its cost tells nothing.
    const mails = await mailsIn(server.outboxDir);
    assert.equal(mails.length, 1);
    const mail = await readFile(join(server.outboxDir, mails[0]!), 'utf8');
    assert.ok(mail.toLowerCase().includes(`to: ${user.email!}`), mail);
  });
});

async function mailsIn(folder: string): Promise<string[]> {
  for (;;) {
    const mails = (await readdir(folder)).filter((name) => name.endsWith('.eml'));
    if (mails.length > 0) return mails;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
