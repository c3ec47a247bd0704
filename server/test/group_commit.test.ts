/*
 * Checks how writes are gathered into one commit and when their callers hear of it. Most tests use
 * an in-memory store whose log flush is held by `HeldFlush`, so that a test can look at the state
 * between commit and flush, then let the flush succeed or fail. The others run on the group
 * commit's own flush, two of them on a real data folder. Documents and identities share one
 * `GroupCommit`, which is what lets their writes land in the same commit.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db.js';
import { GroupCommit } from '../src/group_commit.js';
import { IdentityService } from '../src/identity/index.js';
import { hashPassword } from '../src/identity/passwords.js';
import { DocumentStore, type Change } from '../src/store/engine.js';
import type { LogFlush } from '../src/wal_flush.js';
import { outcome, silent, write } from './store_fixture.js';

/** A log flush that finishes only when the test says so, or fails. */
class HeldFlush implements LogFlush {
  /**
   * Flushes that were started and not yet settled, oldest first. A test takes one out with
   * `shift()` and settles it, so the length tells how many are still held.
   */
  readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  flush(): Promise<void> {
    // A promise's executor runs at once, so the entry is in `pending` as soon as `flush()` has
    // been called.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  close(): void {}
}

/**
 * `commits` gets one list of changes for each call of the commit listener, so its length counts
 * the store's commits and `commits[1]` is the second.
 */
function heldStore() {
  const flush = new HeldFlush();
  const group = new GroupCommit(openDatabase(':memory:'), silent, flush);
  const store = new DocumentStore(group, silent);
  const commits: Change[][] = [];
  store.onCommit((changes) => commits.push(changes));
  return { store, flush, commits, group };
}

test('writes committed together still fail one by one', async () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE scratch (n INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO scratch (n) VALUES (?)');
  const writes = new GroupCommit(db, silent);
  // All three are handed over in the same turn, without awaiting any, so that they are committed
  // together.
  const outcomes = await Promise.allSettled([
    writes.run(() => insert.run(1)),
    writes.run(() => {
      // The row is inserted before the throw, so this write has something to undo without touching
      // its neighbours.
      insert.run(2);
      throw new Error('second write fails half-way');
    }),
    writes.run(() => insert.run(3)),
  ]);
  assert.deepEqual(
    outcomes.map((outcome) => outcome.status),
    ['fulfilled', 'rejected', 'fulfilled'],
  );
  // Row 2 is gone while 1 and 3 stay: the failing write was undone alone.
  assert.deepEqual(db.prepare('SELECT n FROM scratch ORDER BY n').pluck().all(), [1, 3]);
});

test('sign-ins, sign-outs and documents share one commit, and wait for its flush', async () => {
  const { store, flush, group } = heldStore();
  const mailer = { send: async () => {} };
  const identity = new IdentityService({
    commits: group,
    mailer,
    log: silent,
    config: loadConfig({}),
  });
  const settled: string[] = [];
  // The sign-up commits as well, so its flush must be released first; awaiting it directly would
  // hang on the held flush.
  const leaving = await settledAfterFlush(flush, identity.signUp('left@school.example', 'secret'));
  // A participant's identity is stored with its first write, as the write's own work.
  const joining = await identity.signInAnonymously();
  // The anonymous sign-in settled with no flush released. Its rows come as `work`, which the test
  // runs through the group as a first write would.
  const rows = identity.rowsAlongWrite(joining.user)!;
  // Started together and not awaited, so that all three join one commit; each notes its name once
  // it settles.
  const pending = [
    group.run(rows.work).then(() => settled.push('sign-in')),
    identity.signOut(leaving.token).then(() => settled.push('sign-out')),
    write(store, 'set', 'C/a', { v: 1 }).then(() => settled.push('write')),
  ];
  // Gives the commit time to run and a premature acknowledgement time to show before the checks
  // below.
  await nextTurn();
  await nextTurn();
  assert.deepEqual(settled, [], 'nothing settles before the log is on the disk');
  assert.equal(flush.pending.length, 1, 'one flush for all three');
  flush.pending.shift()!.resolve();
  await Promise.all(pending);
  // Sorted because the order in which the three settle is not what is being tested.
  assert.deepEqual(settled.sort(), ['sign-in', 'sign-out', 'write']);
});

/**
 * Waits turn by turn until `pending` has led to a flush, releases that flush and hands back the
 * result. Use it only for work that commits, with no other flush held, since it takes the oldest
 * one.
 */
async function settledAfterFlush<T>(flush: HeldFlush, pending: Promise<T>): Promise<T> {
  // A sign-up makes its password's hash before it commits.
  while (flush.pending.length === 0) await nextTurn();
  flush.pending.shift()!.resolve();
  return pending;
}

test('a write is acknowledged only once the log of its commit is on the disk', async () => {
  const { store, flush, commits } = heldStore();
  let acknowledged = false;
  const pending = write(store, 'set', 'C/a', { v: 1 }).then(() => (acknowledged = true));
  await nextTurn();
  // The commit listener runs before the flush has ended; only the writer's own promise waits for
  // the disk.
  assert.equal(commits.length, 1, 'committed, and the live queries told');
  assert.equal(acknowledged, false);
  flush.pending.shift()!.resolve();
  await pending;
  assert.equal(acknowledged, true);
});

test('a write whose log could not be flushed fails as not stored', async () => {
  const { store, flush } = heldStore();
  const pending = outcome(write(store, 'set', 'C/a', { v: 1 }));
  await nextTurn();
  // The commit has already run by now, yet the writer must be told `unavailable`, because nothing
  // shows that its log reached the disk.
  flush.pending.shift()!.reject(new Error('EIO'));
  assert.equal(await pending, 'unavailable');
});

test('writes that come while the log is flushed wait, then commit together', async () => {
  const { store, flush, commits } = heldStore();
  const first = write(store, 'set', 'C/a', { v: 1 });
  await nextTurn();
  // b arrives while a's flush is held and c one turn later. Both have to wait for that flush,
  // however far apart they came.
  const later = [write(store, 'set', 'C/b', { v: 1 })];
  await nextTurn();
  later.push(write(store, 'set', 'C/c', { v: 1 }));
  await nextTurn();
  assert.equal(commits.length, 1, 'nothing more commits while the flush runs');
  flush.pending.shift()!.resolve();
  await first;
  await nextTurn();
  // The second commit holds both writes, in the order they came.
  assert.deepEqual(
    commits[1]!.map((change) => change.id),
    ['b', 'c'],
  );
  // The second commit has a flush of its own, without which `later` would never settle.
  flush.pending.shift()!.resolve();
  await Promise.all(later);
});

/** A store and an identity service sharing one group commit on a data folder of their own. */
async function onDataFolder(t: TestContext) {
  // No flush is passed to `GroupCommit` here, so it uses its own on a real file.
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-log-flush-'));
  const db = openDatabase(dataDir);
  const group = new GroupCommit(db, silent);
  const store = new DocumentStore(group, silent);
  const identity = new IdentityService({
    commits: group,
    mailer: { send: async () => {} },
    log: silent,
    config: loadConfig({}),
  });
  // The order matters: the group is closed and awaited while the database is still open, and the
  // folder goes last, once nothing uses it.
  t.after(async () => {
    store.close();
    await group.close();
    db.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return { dataDir, db, store, identity };
}

test('on a data folder, acknowledged writes are in the file and commits elsewhere wait for the disk', async (t) => {
  const { dataDir, db, store, identity } = await onDataFolder(t);
  await identity.signUp('teacher@school.example', 'secret');
  // 2 is FULL: the group commit lowers it only for its own commits, which it flushes itself.
  assert.equal(db.pragma('synchronous', { simple: true }), 2);
  await Promise.all([write(store, 'set', 'C/a', { v: 1 }), write(store, 'set', 'C/b', { v: 2 })]);
  // A second connection sees only what was committed to the folder's database, not what the first
  // one merely holds in memory.
  const reader = openDatabase(dataDir);
  assert.deepEqual(
    reader.prepare("SELECT id FROM docs WHERE parent = 'C' ORDER BY id").pluck().all(),
    ['a', 'b'],
  );
  assert.equal(reader.prepare('SELECT count(*) FROM identity_users').pluck().get(), 1);
  reader.close();
});

test('password hashes never hold up the flush of the log', async (t) => {
  const { store } = await onDataFolder(t);
  let hashed = 0;
  // More hashes than libuv has threads, all started before the write, as in a flood of sign-ups.
  const hashes = Array.from({ length: 12 }, () =>
    hashPassword('correct horse').then(() => (hashed += 1)),
  );
  // libuv has 4 threads by default, so the 12 hashes would keep them busy. A flush that queued
  // behind them would let some hashes finish first, and `hashed` would no longer be 0.
  await write(store, 'set', 'C/a', { v: 1 });
  assert.equal(hashed, 0, 'the write was acknowledged before any hash was made');
  // Lets the hashes finish inside the test, so that none runs on into the teardown or the next
  // test.
  await Promise.all(hashes);
});
