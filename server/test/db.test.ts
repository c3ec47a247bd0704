import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../src/db.js';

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
