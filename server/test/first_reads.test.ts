/*
 * Follows the stored record of which identities first read a quiz through a real server, its
 * socket clients and then the database file itself. Three identities read the same quiz, two of
 * them are removed in different ways, and one row has to remain. The order matters: reads, an
 * acknowledged write, removals, shutdown, and only then the look into the file.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { startTestCloud } from '../src/testing.js';
import { SocketClient } from './socket_client.js';

test('when an identity first read a quiz goes with the identity', async (t) => {
  // A directory known to the test, since the database is opened by path after the server has
  // stopped.
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-first-reads-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const cloud = await startTestCloud({ dataDir });
  const teacher = await SocketClient.open(cloud.url);
  const teacherUid = await teacher.signUp('teacher@example.org');
  const quiz = { quizId: '123456789', quizTitle: 'Capitals', userId: teacherUid };
  const created = await teacher.request('doc.create', {
    path: 'Quiz/123456789',
    data: quiz,
    writeId: 'first-reads-quiz....',
  });
  assert.ok(created.ok);
  // The teacher comes first and the two anonymous clients after it; the destructuring further down
  // relies on that order.
  const readers = [{ client: teacher, uid: teacherUid }];
  for (let i = 0; i < 2; i += 1) {
    const client = await SocketClient.open(cloud.url);
    readers.push({ client, uid: await client.signInAnonymously() });
  }
  for (const { client } of readers) {
    const read = await client.request('query.get', { query: { collection: 'Quiz/123456789/QNA' } });
    assert.ok(read.ok);
  }
  // The reads are stored without being waited for; a write acknowledged after them lands after.
  const renamed = await teacher.request('doc.set', {
    path: 'Quiz/123456789',
    data: { ...quiz, quizTitle: 'Rivers' },
    writeId: 'first-reads-rename..',
  });
  assert.ok(renamed.ok);
  const [, leaving, staying] = readers;
  // A participant's sign-out and an educator's deleted account; an expired identity goes the
  // same way, as the identity's own tests show.
  assert.ok((await leaving!.client.request('auth.signOut')).ok);
  assert.ok((await teacher.request('auth.deleteUser', { uid: teacherUid })).ok);
  await cloud.close();

  const db = new Database(join(dataDir, 'sorvin.sqlite3'), { readonly: true });
  t.after(() => db.close());
  // With pluck each row is the bare uid. The one left belongs to the anonymous client that neither
  // signed out nor was deleted.
  assert.deepEqual(db.prepare('SELECT uid FROM first_reads').pluck().all(), [staying!.uid]);
});
