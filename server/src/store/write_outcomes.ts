import type { Db } from '../db.js';
import { CloudError } from '../errors.js';

/** How long a write's outcome is remembered, which is how long a client may resend it. */
export const OUTCOME_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The outcome of every write that was applied or refused, by writer and `writeId`, so that a
 * write resent after a lost reply is answered as the first time instead of being applied twice.
 */
export class WriteOutcomes {
  private readonly statements;

  constructor(db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS write_outcomes (
        writer TEXT NOT NULL,
        write_id TEXT NOT NULL,
        error TEXT,
        at INTEGER NOT NULL,
        PRIMARY KEY (writer, write_id)
      ) STRICT;
      CREATE INDEX IF NOT EXISTS write_outcomes_by_time ON write_outcomes (at);
    `);
    this.statements = {
      find: db.prepare<[string, string], { error: string | null }>(
        'SELECT error FROM write_outcomes WHERE writer = ? AND write_id = ?',
      ),
      remember: db.prepare<[string, string, string | null, number]>(
        'INSERT INTO write_outcomes (writer, write_id, error, at) VALUES (?, ?, ?, ?)',
      ),
      prune: db.prepare<[number]>('DELETE FROM write_outcomes WHERE at < ?'),
    };
  }

  /** undefined when the write is new; null when it succeeded; its error when it was refused. */
  find(writer: string, writeId: string): CloudError | null | undefined {
    const row = this.statements.find.get(writer, writeId);
    if (row === undefined) return undefined;
    if (row.error === null) return null;
    const { code, message } = JSON.parse(row.error) as CloudError;
    return new CloudError(code, message);
  }

  remember(writer: string, writeId: string, error: CloudError | null, now: number): void {
    this.statements.remember.run(writer, writeId, error && JSON.stringify(error), now);
  }

  prune(now: number): void {
    this.statements.prune.run(now - OUTCOME_LIFETIME_MS);
  }
}
