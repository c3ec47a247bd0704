import { join } from 'node:path';

import Database from 'better-sqlite3';

import { generateId } from '@sorvin/cloud';

export interface DirectWrites {
  rowsPerSecond: number;
  commits: number;
}

/**
 * The physical limit beside the server's figure: rows written straight into the server's own
 * database file (after it has stopped), into the same quiz's report collection with the same
 * indexes, durability (WAL, synchronous=FULL) and grouping: one transaction for each group of
 * writes, a savepoint for each write holding the document and its outcome's row, as the server's
 * write does. `group` is the number of writes the server could have gathered into one commit:
 * those under way at once.
 */
export function directWriteRate(
  dataDir: string,
  collection: string,
  /** The JSON text of the row's fields: reports dated as they come, so the index grows as it does. */
  fieldsJson: (row: number) => string,
  rows: number,
  group: number,
): DirectWrites {
  const db = new Database(join(dataDir, 'sorvin.sqlite3'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // The server's table; its layout is the store engine's, read here only to write beside it.
    const insert = db.prepare<[string, string, string]>(
      'INSERT INTO docs (parent, id, fields) VALUES (?, ?, ?)',
    );
    // The outcomes' table is the store's too; each write claims its row as the server's does.
    const claim = db.prepare<[string, string, number]>(
      `INSERT INTO write_outcomes (write_id, writer, error, at) VALUES (?, ?, NULL, ?)
       ON CONFLICT DO NOTHING`,
    );
    const writer = `direct-${generateId()}`;
    const one = db.transaction(([id, fields, writeId]: [string, string, string]) => {
      claim.run(writeId, writer, Date.now());
      insert.run(collection, id, fields);
    });
    // The client starts a writeId with the time, so that a class's outcomes append to the key.
    const prepared = Array.from({ length: rows }, (_, i): [string, string, string] => [
      generateId(),
      fieldsJson(i),
      generateId(),
    ]);
    const start = performance.now();
    let commits = 0;
    for (let at = 0; at < rows; at += group) {
      db.transaction(() => {
        for (const row of prepared.slice(at, at + group)) one(row);
      })();
      commits += 1;
    }
    const seconds = (performance.now() - start) / 1000;
    return { rowsPerSecond: rows / seconds, commits };
  } finally {
    db.close();
  }
}
