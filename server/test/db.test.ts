/*
 * Checks openDatabase and the outbox mailer against real temporary folders: a nested data folder
 * gets created, the connection runs in WAL mode with full syncing, and folders end up as mode 700
 * with files as 600. The permission test clears the process umask first, so no mode it reads was
 * tightened by the environment. Both tests delete their parent folder in a finally block, even
 * after a failed assertion.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db.js';
import { createMailer } from '../src/mail/index.js';
import { testConfig } from '../src/testing.js';
import { silent, storeOn, write } from './store_fixture.js';

test('the data folder is made on first start, and its database commits durably', async () => {
  const parent = await mkdtemp(join(tmpdir(), 'sorvin-db-'));
  try {
    const dataDir = join(parent, 'not', 'there', 'yet');
    const db = openDatabase(dataDir);
    assert.ok(existsSync(join(dataDir, 'sorvin.sqlite3')));
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // 2 is FULL: each commit waits until the write-ahead log is on the disk.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    db.close();
  } finally {
    await rm(parent, { recursive: true, force: true });
  }
});

/**
 * The mask keeps the nine permission bits and drops the file type, so a regular file of mode
 * 0o100600 gives '600'.
 */
const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

/** Runs `body` with a umask that takes nothing away, as a careless service file may set. */
async function underOpenUmask(body: () => Promise<void> | void): Promise<void> {
  // The umask belongs to the whole process, so the old value is kept and put back even when the
  // body throws.
  const before = process.umask(0);
  try {
    // Without the await, the old umask would return at the body's first pause.
    await body();
  } finally {
    process.umask(before);
  }
}

test('the data folder and its files are for the server user alone, new or from before', async () => {
  const parent = await mkdtemp(join(tmpdir(), 'sorvin-db-modes-'));
  try {
    await underOpenUmask(async () => {
      const fresh = join(parent, 'fresh');
      const earlier = join(parent, 'earlier');
      // A folder as an earlier version left it: open to everyone on the machine.
      mkdirSync(earlier, { mode: 0o755 });
      // This connection stays open until after the loop, because SQLite removes the -wal and -shm
      // files when the last connection closes, and the chmod below needs them.
      const old = new Database(join(earlier, 'sorvin.sqlite3'));
      old.pragma('journal_mode = WAL');
      old.exec('CREATE TABLE t (n); INSERT INTO t VALUES (1)');
      for (const suffix of ['', '-wal', '-shm'])
        chmodSync(join(earlier, `sorvin.sqlite3${suffix}`), 0o644);

      for (const dataDir of [fresh, earlier]) {
        const db = openDatabase(dataDir);
        const store = storeOn(db);
        await write(store, 'set', 'C/a', { v: 1 });
        assert.equal(modeOf(dataDir), '700', dataDir);
        for (const suffix of ['', '-wal', '-shm']) {
          assert.equal(
            modeOf(join(dataDir, `sorvin.sqlite3${suffix}`)),
            '600',
            `${dataDir} ${suffix}`,
          );
        }
        db.close();
      }
      old.close();

      // The same two cases for mail: a folder and a message that already exist with wide modes,
      // then a message newly sent.
      const outboxDir = join(fresh, 'outbox');
      mkdirSync(outboxDir, { mode: 0o755 });
      writeFileSync(join(outboxDir, 'earlier.eml'), 'From: a\r\n', { mode: 0o644 });
      const mailer = createMailer(testConfig({ dataDir: fresh }), silent, outboxDir);
      await mailer.send({ to: 'teacher@school.example', subject: 'Reset', text: 'link' });
      assert.equal(modeOf(outboxDir), '700');
      for (const mail of readdirSync(outboxDir))
        assert.equal(modeOf(join(outboxDir, mail)), '600', mail);
    });
  } finally {
    await rm(parent, { recursive: true, force: true });
  }
});
