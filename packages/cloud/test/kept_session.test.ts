/*
 * Exercises the storage a client is given for its session token. Creating an educator's account
 * stores a token, a later client on the same storage starts signed in with it, and a sign-out, an
 * account deletion, a refusal or an anonymous sign-in leaves the storage empty. Each test starts
 * its own server and plays the runs of an app as clients that share one storage. The last test
 * swaps in a storage that rejects every call.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TokenStorage } from '../src/index';
import { DeviceStorage } from './device_storage';
import { client, password, startServer } from './fixture';

let accounts = 0;
/**
 * The counter is shared by the whole module, so no two accounts get the same address: kept1, then
 * kept2 and so on.
 */
const newAddress = () => `kept${++accounts}@school.test`;

describe('a session kept on the device', { timeout: 30_000 }, () => {
  test("an educator's session is restored by the next run, until the sign-out", async (t) => {
    const server = await startServer(t);
    const device = new DeviceStorage();
    const first = await client(t, server, { tokenStorage: device });
    const educator = await first.auth.createUserWithEmailAndPassword(newAddress(), password);
    assert.notEqual(device.token, null);
    // Closing ends the run without signing out, so the token has to stay on the device for the
    // second client.
    first.close();

    const second = await client(t, server, { tokenStorage: device });
    assert.deepEqual(second.auth.currentUser, educator, 'signed in as soon as connected');
    const quizzes = await second.store.collection('Quiz').where('userId', '==', educator.uid).get();
    assert.equal(quizzes.size, 0, 'the restored session may read');

    await second.auth.signOut();
    assert.equal(device.token, null);
    second.close();
    const third = await client(t, server, { tokenStorage: device });
    assert.equal(third.auth.currentUser, null);
  });

  test('a kept token the cloud refuses is forgotten, and the run starts signed out', async (t) => {
    const server = await startServer(t);
    const device = new DeviceStorage();
    const first = await client(t, server, { tokenStorage: device });
    await first.auth.createUserWithEmailAndPassword(newAddress(), password);
    // Another device holding the same token, whose session then ends on the first.
    const copy = new DeviceStorage(device.token);
    await first.auth.signOut();

    // The copy still holds a token when this client connects, but the session behind it has ended.
    // Connecting must succeed all the same, signed out.
    const second = await client(t, server, { tokenStorage: copy });
    assert.equal(second.auth.currentUser, null);
    assert.equal(copy.token, null);
  });

  test('a deleted account is forgotten', async (t) => {
    const server = await startServer(t);
    const device = new DeviceStorage();
    const cloud = await client(t, server, { tokenStorage: device });
    const educator = await cloud.auth.createUserWithEmailAndPassword(newAddress(), password);
    await cloud.auth.deleteUser(educator);
    assert.equal(device.token, null);
  });

  test('an anonymous session is never kept, and replaces the kept one', async (t) => {
    const server = await startServer(t);
    const device = new DeviceStorage();
    const cloud = await client(t, server, { tokenStorage: device });
    await cloud.auth.signInAnonymously();
    assert.equal(device.token, null);
    // The inner call creates the account and supplies the address, then the outer one signs in by
    // password. Either way a token is on the device before the anonymous sign-in below has to
    // remove it.
    await cloud.auth.signInWithEmailAndPassword(
      (await cloud.auth.createUserWithEmailAndPassword(newAddress(), password)).email!,
      password,
    );
    assert.notEqual(device.token, null);
    await cloud.auth.signInAnonymously();
    assert.equal(device.token, null);
  });

  test('a storage that fails costs the kept session, never the sign-in', async (t) => {
    const server = await startServer(t);
    const broken: TokenStorage = {
      load: () => Promise.reject(new Error('locked')),
      save: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const warn = t.mock.method(console, 'warn', () => undefined);
    const cloud = await client(t, server, { tokenStorage: broken });
    const educator = await cloud.auth.createUserWithEmailAndPassword(newAddress(), password);
    assert.deepEqual(cloud.auth.currentUser, educator);
    await cloud.auth.signOut();
    assert.equal(cloud.auth.currentUser, null);
    // Three steps meet the broken storage: connecting, creating the account and signing out. Each
    // of them still succeeds, and three warnings in all are expected.
    assert.equal(warn.mock.callCount(), 3);
  });
});
