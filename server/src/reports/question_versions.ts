import type { GroupCommit } from '../group_commit.js';
import type { Change } from '../store/engine.js';
import type { Fields } from '../store/values.js';

/** One version of a question record and the time it stood: from `since` until `until`. */
export interface QuestionVersion {
  id: string;
  fields: Fields;
  since: number;
  /** Null while it is the question as stored. */
  until: number | null;
}

/**
 * How long a replaced version is kept: as long as a report kept on a device may take to arrive
 * (an anonymous session lasts 30 days idle).
 */
export const VERSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const QUESTIONS = /^Quiz\/[^/]+\/QNA$/;

/** Quizzes whose versions are held read; a class's reports into one quiz read them once. */
const HELD_QUIZZES = 1000;

/**
 * Every version of every question record, written in the transaction of the write that makes
 * it, so that a report is judged against the questions as they stood when its attempt ran, not
 * only as they stand when it arrives: an educator who mends a typo while a class answers, or a
 * report that waited days on a device, must not turn an honest attempt into a refused one.
 */
export class QuestionVersions {
  private readonly statements;
  /**
   * Every kept version of a quiz's questions, read and parsed once rather than for each of its
   * reports (a sixth of a class's report writes went to reading them). A question's write drops
   * its quiz's entry in the write's own savepoint, and a transaction that does not commit drops
   * them all, so nothing held is ever of a write that did not land.
   */
  private readonly held = new Map<string, QuestionVersion[]>();

  constructor(
    commits: GroupCommit,
    private readonly now: () => number,
  ) {
    const { db } = commits;
    commits.onTransactionEnd((committed) => {
      if (!committed) this.held.clear();
    });
    db.exec(`
      CREATE TABLE IF NOT EXISTS question_versions (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        since INTEGER NOT NULL,
        until INTEGER,
        fields TEXT NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS question_versions_by_question
        ON question_versions (parent, id, until);
    `);
    this.statements = {
      close: db.prepare<[number, string, string]>(
        'UPDATE question_versions SET until = ? WHERE parent = ? AND id = ? AND until IS NULL',
      ),
      open: db.prepare<[string, string, number, number | null, string]>(
        'INSERT INTO question_versions (parent, id, since, until, fields) VALUES (?, ?, ?, ?, ?)',
      ),
      versions: db.prepare<
        [string],
        { id: string; since: number; until: number | null; fields: string }
      >(
        'SELECT id, since, until, fields FROM question_versions WHERE parent = ? ORDER BY since, rowid',
      ),
      prune: db.prepare<[number]>('DELETE FROM question_versions WHERE until < ?'),
    };
    this.recordEarlierQuestions(db);
    this.statements.prune.run(now() - VERSION_LIFETIME_MS);
  }

  /** Records a committed-to-be change; called inside the change's own savepoint. */
  record(change: Change): void {
    if (!QUESTIONS.test(change.collection)) return;
    const { collection, id, before, after } = change;
    this.held.delete(collection);
    const now = this.now();
    if (before !== null && this.statements.close.run(now, collection, id).changes === 0) {
      // Stored before versions were kept: it stood for as long as anyone can tell.
      this.statements.open.run(collection, id, 0, now, JSON.stringify(before));
    }
    if (after !== null) this.statements.open.run(collection, id, now, null, JSON.stringify(after));
  }

  /** The versions of a quiz's questions that stood at any time from `from` on. */
  standingSince(quizId: string, from: number): QuestionVersion[] {
    return this.versions(`Quiz/${quizId}/QNA`).filter(
      ({ until }) => until === null || until >= from,
    );
  }

  private versions(collection: string): QuestionVersion[] {
    let versions = this.held.get(collection);
    if (versions === undefined) {
      versions = this.statements.versions.all(collection).map((row) => ({
        id: row.id,
        since: row.since,
        until: row.until,
        fields: JSON.parse(row.fields) as Fields,
      }));
      if (this.held.size >= HELD_QUIZZES) this.held.delete(this.held.keys().next().value!);
      this.held.set(collection, versions);
    }
    return versions;
  }

  /** Questions stored by a version that kept none have stood since the beginning. */
  private recordEarlierQuestions(db: GroupCommit['db']): void {
    db.exec(`
      INSERT INTO question_versions (parent, id, since, until, fields)
        SELECT parent, id, 0, NULL, fields FROM docs
        WHERE parent GLOB 'Quiz/*/QNA' AND NOT EXISTS (
          SELECT 1 FROM question_versions v
          WHERE v.parent = docs.parent AND v.id = docs.id AND v.until IS NULL
        )
    `);
  }
}
