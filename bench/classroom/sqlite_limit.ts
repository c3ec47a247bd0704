import { join } from 'node:path';

import Database from 'better-sqlite3';

import { generateId } from '@sorvin/cloud';

export interface DirectWrites {
  rowsPerSecond: number;
  commits: number;
}

/** One report as the direct writes store it. */
export interface DirectRow {
  /** The JSON text of the record's fields. */
  fields: string;
  /** The participant's name, as the quiz's table of names keys it. */
  nameKey: string;
}

/**
 * The physical limit beside the server's figure: rows written straight into the server's own
 * database file (after it has stopped), with the same indexes, settings (WAL, synchronous=FULL,
 * the server's checkpoint interval) and grouping, and the same rows a report write leaves: in a
 * savepoint for each write, its outcome's row, the record in the quiz's report collection and,
 * for a quiz that takes one attempt per name, the name in the quiz's names; once per commit, the
 * bytes the quiz's reports hold. `group` is the number of writes the server could have gathered
 * into one commit: those under way at once.
 */
export function directWriteRate(
  dataDir: string,
  quiz: { ownerId: string; quizId: string },
  /** Reports dated as they come, so that the date index grows as it does. */
  rowAt: (row: number) => DirectRow,
  rows: number,
  group: number,
): DirectWrites {
  const db = new Database(join(dataDir, 'sorvin.sqlite3'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('wal_autocheckpoint = 10000');
    // The tables are the server's; their layout is its store's, read here only to write beside it.
    const claim = db.prepare<[string, string, number]>(
      `INSERT INTO write_outcomes (write_id, writer, error, at) VALUES (?, ?, NULL, ?)
       ON CONFLICT DO NOTHING`,
    );
    const insert = db.prepare<[string, string, string]>(
      'INSERT INTO docs (parent, id, fields) VALUES (?, ?, ?)',
    );
    const addName = db.prepare<[string, string, string]>(
      `INSERT INTO quiz_names (owner, quiz_id, name_key, reports) VALUES (?, ?, ?, 1)
       ON CONFLICT DO UPDATE SET reports = reports + 1`,
    );
    const storeUsage = db.prepare<[string, number]>(
      `INSERT INTO account_usage (account, bytes) VALUES (?, ?)
       ON CONFLICT (account) DO UPDATE SET bytes = excluded.bytes`,
    );
    const { ownerId, quizId } = quiz;
    const keepsNames =
      db
        .prepare<[string], { one: number | null }>(
          "SELECT json_extract(fields, '$.onePerName') AS one FROM docs WHERE parent = 'Quiz' AND id = ?",
        )
        .get(quizId)?.one === 1;
    const collection = `Report/${ownerId}/${quizId}`;
    const account = `reports:${ownerId}/${quizId}`;
    const writer = `direct-${generateId()}`;
    let bytes = 0;
    const one = db.transaction(([id, row, writeId]: [string, DirectRow, string]) => {
      claim.run(writeId, writer, Date.now());
      insert.run(collection, id, row.fields);
      if (keepsNames) addName.run(ownerId, quizId, row.nameKey);
      bytes += row.fields.length;
    });
    // The client starts an identifier with the time, so that a class's rows append to each key.
    const prepared = Array.from({ length: rows }, (_, i): [string, DirectRow, string] => [
      generateId(),
      rowAt(i),
      generateId(),
    ]);
    const start = performance.now();
    let commits = 0;
    for (let at = 0; at < rows; at += group) {
      db.transaction(() => {
        for (const row of prepared.slice(at, at + group)) one(row);
        storeUsage.run(account, bytes);
      })();
      commits += 1;
    }
    const seconds = (performance.now() - start) / 1000;
    return { rowsPerSecond: rows / seconds, commits };
  } finally {
    db.close();
  }
}
