import { join } from 'node:path';

import Database from 'better-sqlite3';

import { makeFilesPrivate, makeFolderAndFilesPrivate } from './private_files.js';

export type Db = Database.Database;

/**
 * Opens the one database file of a data folder, or an in-memory database for tests.
 * WAL with synchronous=FULL makes every committed transaction survive a crash of the process
 * or of the machine, which is what an acknowledged write promises.
 */
export function openDatabase(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // The folder's own files, those of an earlier start included; the outbox sees to its mails.
    makeFolderAndFilesPrivate(dataDir);
    const file = join(dataDir, 'sorvin.sqlite3');
    db = new Database(file);
    // SQLite makes a new database 0644, and its log and index take the database's mode when
    // they are made, which the journal mode below does.
    makeFilesPrivate([file]);
    db.pragma('journal_mode = WAL');
    // A checkpoint runs inside a commit and waits for the disk twice, on the event loop; one
    // every 40 MB of log instead of every 4 MB makes ten times fewer of those waits.
    db.pragma('wal_autocheckpoint = 10000');
  }
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
