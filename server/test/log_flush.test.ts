/*
 * Checks that the store acknowledges a write only after the log of its commit has been flushed.
 * HeldFlush parks the resolve and reject of each flush in a queue, and the test settles them by
 * hand. heldStore also records each commit through onCommit, so that committing can be told apart
 * from acknowledging. The last test gives the store no flush and works on a real folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { openDatabase } from '../src/db.js';
import { DocumentStore, type Change } from '../src/store/engine.js';
import type { LogFlush } from '../src/store/wal_flush.js';
import { outcome, silent, write } from './store_fixture.js';

/** A log flush that finishes only when the test says so, or fails. */
class HeldFlush implements LogFlush {
  readonly pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  flush(): Promise<void> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  close(): void {}
}

function heldStore() {
  const flush = new HeldFlush();
  const store = new DocumentStore(openDatabase(':memory:'), silent, Date.now, flush);
  const commits: Change[][] = [];
  store.onCommit((changes) => commits.push(changes));
  return { store, flush, commits };
}

test('a write is acknowledged only once the log of its commit is on the disk', async () => {
  const { store, flush, commits } = heldStore();
  let acknowledged = false;
  const pending = write(store, 'set', 'C/a', { v: 1 }).then(() => (acknowledged = true));
  // Giving up a turn lets the store commit and ask for its flush; before that the queue would be
  // empty and shift() would return undefined.
  await nextTurn();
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
  flush.pending.shift()!.reject(new Error('EIO'));
  // The caller sees the store's own code, not the EIO of the flush.
  assert.equal(await pending, 'unavailable');
});

test('writes that come while the log is flushed wait, then commit together', async () => {
  const { store, flush, commits } = heldStore();
  const first = write(store, 'set', 'C/a', { v: 1 });
  await nextTurn();
  // b and c are started in different turns while the flush for a is still open, so sharing a
  // commit shows that they waited.
  const later = [write(store, 'set', 'C/b', { v: 1 })];
  await nextTurn();
  later.push(write(store, 'set', 'C/c', { v: 1 }));
  await nextTurn();
  assert.equal(commits.length, 1, 'nothing more commits while the flush runs');
  flush.pending.shift()!.resolve();
  await first;
  await nextTurn();
  assert.deepEqual(
    commits[1]!.map((change) => change.id),
    ['b', 'c'],
  );
  // One flush covers both writes, so settling a single entry acknowledges the two of them.
  flush.pending.shift()!.resolve();
  await Promise.all(later);
});

test('on a data folder, acknowledged writes are in the file and commits elsewhere wait for the disk', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-log-flush-'));
  try {
    const db = openDatabase(dataDir);
    const store = new DocumentStore(db, silent);
    await Promise.all([write(store, 'set', 'C/a', { v: 1 }), write(store, 'set', 'C/b', { v: 2 })]);
    // 2 is FULL: the store lowers it only for its own commits, which it flushes itself.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    // A second connection, opened while the store is still running, sees only what has been
    // committed to the file.
    const reader = openDatabase(dataDir);
    assert.deepEqual(
      reader.prepare("SELECT id FROM docs WHERE parent = 'C' ORDER BY id").pluck().all(),
      ['a', 'b'],
    );
    reader.close();
    // The store goes first, while the connection it works on is still open.
    await store.close();
    db.close();
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
