import type { WireError } from '@sorvin/wire';

import type { Db } from '../db.js';
import { CloudError } from '../errors.js';

/** How long a write's outcome is remembered, which is how long a client may resend it. */
export const OUTCOME_LIFETIME_MS = 24 * 60 * 60 * 1000;

// Keyed by the writeId first: the client starts it with the time, so that a class's writes
// append to the end of the key's tree instead of each landing on a random page of it, which
// the commit would then have to copy into the log whole. The key alone holds the row.
const TABLE = `
  CREATE TABLE IF NOT EXISTS write_outcomes (
    write_id TEXT NOT NULL,
    writer TEXT NOT NULL,
    error TEXT,
    at INTEGER NOT NULL,
    PRIMARY KEY (write_id, writer)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS write_outcomes_by_time ON write_outcomes (at);
`;

/**
 * The outcome of every write that was applied or refused, by writer and `writeId`, so that a
 * write resent after a lost reply is answered as the first time instead of being applied twice.
 */
export class WriteOutcomes {
  private readonly statements;

  constructor(db: Db) {
    upgradeTable(db);
    db.exec(TABLE);
    this.statements = {
      claim: db.prepare<[string, string, number]>(
        `INSERT INTO write_outcomes (write_id, writer, error, at) VALUES (?, ?, NULL, ?)
         ON CONFLICT DO NOTHING`,
      ),
      find: db.prepare<[string, string], { error: string | null }>(
        'SELECT error FROM write_outcomes WHERE write_id = ? AND writer = ?',
      ),
      refuse: db.prepare<[string, string, string]>(
        'UPDATE write_outcomes SET error = ? WHERE write_id = ? AND writer = ?',
      ),
      forget: db.prepare<[string, string]>(
        'DELETE FROM write_outcomes WHERE write_id = ? AND writer = ?',
      ),
      prune: db.prepare<[number]>('DELETE FROM write_outcomes WHERE at < ?'),
    };
  }

  /**
   * Records a write as applied before it is, in the same transaction, so that a new write (the
   * usual case) costs one statement. Answers undefined when the write is new; when it was seen
   * before, null if it succeeded and its error if it was refused.
   */
  claim(writer: string, writeId: string, now: number): CloudError | null | undefined {
    if (this.statements.claim.run(writeId, writer, now).changes === 1) return undefined;
    const { error } = this.statements.find.get(writeId, writer)!;
    if (error === null) return null;
    const { code, message, reason } = JSON.parse(error) as WireError;
    return new CloudError(code, message, { reason });
  }

  /** The claimed write was refused: a resend gets the same answer. */
  refuse(writer: string, writeId: string, error: CloudError): void {
    this.statements.refuse.run(JSON.stringify(error), writeId, writer);
  }

  /** The claimed write failed in a way that a resend may not: it counts as never seen. */
  forget(writer: string, writeId: string): void {
    this.statements.forget.run(writeId, writer);
  }

  prune(now: number): void {
    this.statements.prune.run(now - OUTCOME_LIFETIME_MS);
  }
}

/** Moves the outcomes of a database made with the earlier key order into today's table. */
function upgradeTable(db: Db): void {
  const existing = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'write_outcomes'",
    )
    .get();
  if (existing === undefined || /WITHOUT ROWID/i.test(existing.sql)) return;
  db.transaction(() => {
    db.exec(`
      ALTER TABLE write_outcomes RENAME TO write_outcomes_before;
      DROP INDEX IF EXISTS write_outcomes_by_time;
      ${TABLE}
      INSERT INTO write_outcomes (write_id, writer, error, at)
        SELECT write_id, writer, error, at FROM write_outcomes_before;
      DROP TABLE write_outcomes_before;
    `);
  })();
}
