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

/** The questions that stood at one moment, each found by its text. */
export interface Standing {
  /** In the order they were written. */
  versions: readonly QuestionVersion[];
  /** Those of each question text, in that order. */
  byText: ReadonlyMap<string, readonly QuestionVersion[]>;
}

/** A quiz's kept versions as held: all of them, those standing now, and when they last changed. */
export interface QuizQuestions {
  /** Every kept version, in the order written. */
  versions: readonly QuestionVersion[];
  /** The questions as stored. */
  current: Standing;
  /** The latest moment a version began or ended: since then the questions stood as stored. */
  lastChange: number;
}

/** The versions that stood at `moment`. */
export function standingAt(versions: readonly QuestionVersion[], moment: number): Standing {
  return indexed(
    versions.filter((v) => v.since <= moment && (v.until === null || v.until > moment)),
  );
}

function indexed(versions: readonly QuestionVersion[]): Standing {
  const byText = new Map<string, QuestionVersion[]>();
  for (const version of versions) {
    const text = version.fields.question;
    // A question record without its text is no question any report names.
    if (typeof text !== 'string') continue;
    const same = byText.get(text);
    if (same) same.push(version);
    else byText.set(text, [version]);
  }
  return { versions, byText };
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
   * Every kept version of a quiz's questions, read, parsed and found by text once rather than for
   * each of its reports (a sixth of a class's report writes went to reading them, and a tenth
   * to searching them). A question's write drops its quiz's entry in the write's own savepoint,
   * and a transaction that does not commit drops them all, so nothing held is ever of a write
   * that did not land.
   */
  private readonly held = new Map<string, QuizQuestions>();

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

  /** Every kept version of a quiz's questions, and those that stand now. */
  questions(quizId: string): QuizQuestions {
    const collection = `Quiz/${quizId}/QNA`;
    let questions = this.held.get(collection);
    if (questions === undefined) {
      const versions = this.statements.versions.all(collection).map((row) => ({
        id: row.id,
        since: row.since,
        until: row.until,
        fields: JSON.parse(row.fields) as Fields,
      }));
      questions = {
        versions,
        current: indexed(versions.filter(({ until }) => until === null)),
        lastChange: versions.reduce((last, v) => Math.max(last, v.since, v.until ?? 0), 0),
      };
      if (this.held.size >= HELD_QUIZZES) this.held.delete(this.held.keys().next().value!);
      this.held.set(collection, questions);
    }
    return questions;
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
