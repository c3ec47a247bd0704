import type { Db } from '../db.js';
import type { GroupCommit } from '../group_commit.js';

/** First reads held in memory after their commit: the largest class measured, twice over. */
const HELD_FIRST_READS = 20_000;

/** Stores what goes with a write, in its transaction (the writer's identity); `stored` after. */
export interface AlongWrite {
  work: () => void;
  stored: () => void;
}

/**
 * When each identity first read each quiz's questions: the earliest its attempt can have begun.
 * Kept across restarts, because a report may be sent long after its attempt; written through the
 * group commit without making the read wait for it. Until that commit lands the time is held in
 * memory, and a report written after the read commits in the same transaction or a later one.
 */
export class FirstReads {
  private readonly pending = new Map<string, number>();
  /**
   * The latest first reads whose commits landed: a class's reports come minutes after its
   * reads, and each would otherwise look its own up in the table. A first read is never changed
   * once stored, so what is held stays true.
   */
  private readonly committed = new Map<string, number>();
  private readonly statements;

  constructor(
    private readonly commits: GroupCommit,
    private readonly now: () => number,
  ) {
    const db: Db = commits.db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS first_reads (
        uid TEXT NOT NULL,
        quiz_id TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (uid, quiz_id)
      ) STRICT, WITHOUT ROWID;
    `);
    this.statements = {
      find: db.prepare<[string, string], { at: number }>(
        'SELECT at FROM first_reads WHERE uid = ? AND quiz_id = ?',
      ),
      insert: db.prepare<[string, string, number]>(
        'INSERT INTO first_reads (uid, quiz_id, at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      forget: db.prepare<[string]>('DELETE FROM first_reads WHERE uid = ?'),
    };
  }

  /**
   * Notes a read of the quiz's questions by `uid`; only the first one is kept. `along` stores
   * the reader's identity in the same transaction, if it is not stored yet: an anonymous one is
   * otherwise kept in memory until its first write, and the identity that reads a quiz to send
   * its report later must outlast a restart of the cloud with its read.
   */
  note(uid: string, quizId: string, along?: AlongWrite | null): void {
    if (this.firstRead(uid, quizId) !== null) return;
    const key = keyOf(uid, quizId);
    const at = this.now();
    this.pending.set(key, at);
    // A read is answered whatever becomes of this; the report written later shows it.
    this.commits
      .run(() => {
        this.statements.insert.run(uid, quizId, at);
        along?.work();
      })
      .then(() => {
        this.hold(key, at);
        along?.stored();
      })
      .catch(() => undefined)
      .finally(() => this.pending.delete(key));
  }

  /** When `uid` first read the quiz's questions, in milliseconds; null when it never did. */
  firstRead(uid: string, quizId: string): number | null {
    const key = keyOf(uid, quizId);
    return (
      this.pending.get(key) ??
      this.committed.get(key) ??
      this.statements.find.get(uid, quizId)?.at ??
      null
    );
  }

  /**
   * Inside the transaction that removes the identity: each participant that joins makes one, so
   * their reads would otherwise fill the disk. What memory holds of it ends with that memory.
   */
  forget(uid: string): void {
    this.statements.forget.run(uid);
  }

  private hold(key: string, at: number): void {
    if (this.committed.size >= HELD_FIRST_READS) {
      this.committed.delete(this.committed.keys().next().value!);
    }
    this.committed.set(key, at);
  }
}

function keyOf(uid: string, quizId: string): string {
  return `${uid}\n${quizId}`;
}
