/**
 * A quiz's settings enforced on its reports, in the report's own transaction and by the cloud's
 * clock: a closed quiz takes no new report, apart from those of attempts begun before it closed
 * that arrive within a grace; a second report under a name is refused where the quiz takes one
 * attempt per name; a report past the time limit is refused. Each refusal says why (`reason`),
 * which the app tells the participant, and leaves a count of its reason that the quiz's owner
 * reads in `Quiz/{quizId}/Refused/counts`.
 */
import { randomBytes } from 'node:crypto';

import type { RefusalReason } from '@sorvin/wire';

import type { Db } from '../db.js';
import { CloudError } from '../errors.js';
import { closingTime, nameKey, timeLimitMs } from '../rules/quiz_settings.js';
import type { Change, DocumentStore, Write } from '../store/engine.js';
import { parseDocumentPath } from '../store/paths.js';
import type { Fields } from '../store/values.js';

/** How long after a quiz closed the attempts begun before still land: the last answers typed. */
export const CLOSING_GRACE_MS = 5 * 60_000;

/** What an attempt may run over its time limit: the submission's way to the cloud, clocks. */
export const TIME_LIMIT_ALLOWANCE_MS = 2 * 60_000;

/** The document of a quiz's counts of refused reports, one field per reason. */
export const REFUSED_COUNTS = 'counts';

const COUNT_FIELDS: Record<RefusalReason, string> = {
  'quiz-closed': 'quizClosed',
  'name-taken': 'nameTaken',
  'time-over': 'timeOver',
};

const MESSAGES: Record<RefusalReason, string> = {
  'quiz-closed': 'The quiz is closed.',
  'name-taken': 'Someone has already taken this quiz with this name.',
  'time-over': "The attempt's time limit was over.",
};

export function refused(reason: RefusalReason): CloudError {
  return new CloudError('failed-precondition', MESSAGES[reason], { reason });
}

/** What a report is judged by, besides the quiz record. */
export interface SettingsContext {
  quiz: Fields;
  ownerId: string;
  quizId: string;
  studentName: string;
  /** The report's duration, in seconds. */
  duration: number;
  /** The cloud's time of the write. */
  now: number;
  /** When the reporting identity first read the quiz's questions; null when unknown. */
  firstRead: number | null;
}

/**
 * The tables the checks read, kept in the transactions of the writes that change them: the names
 * a quiz's reports were stored under, and when a quiz was switched off. Names are kept only of a
 * quiz that takes one attempt per name, counted from its stored reports when it is set to, and
 * forgotten when it no longer is: every other quiz's reports cost no write of a name.
 */
export class QuizSettingsCheck {
  private readonly statements;

  constructor(private readonly store: DocumentStore) {
    const db: Db = store.commits.db;
    const namesExisted = tableExists(db, 'quiz_names');
    db.exec(`
      CREATE TABLE IF NOT EXISTS quiz_names (
        owner TEXT NOT NULL,
        quiz_id TEXT NOT NULL,
        name_key TEXT NOT NULL,
        reports INTEGER NOT NULL,
        PRIMARY KEY (owner, quiz_id, name_key)
      ) STRICT, WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS quiz_switched_off (
        quiz_id TEXT PRIMARY KEY,
        at INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
    `);
    this.statements = {
      nameTaken: db.prepare<[string, string, string], { reports: number }>(
        'SELECT reports FROM quiz_names WHERE owner = ? AND quiz_id = ? AND name_key = ?',
      ),
      addName: db.prepare<[string, string, string]>(
        `INSERT INTO quiz_names (owner, quiz_id, name_key, reports) VALUES (?, ?, ?, 1)
         ON CONFLICT DO UPDATE SET reports = reports + 1`,
      ),
      dropName: db.prepare<[string, string, string]>(
        'UPDATE quiz_names SET reports = reports - 1 WHERE owner = ? AND quiz_id = ? AND name_key = ?',
      ),
      pruneNames: db.prepare<[string, string, string]>(
        'DELETE FROM quiz_names WHERE owner = ? AND quiz_id = ? AND name_key = ? AND reports <= 0',
      ),
      forgetNames: db.prepare<[string, string]>(
        'DELETE FROM quiz_names WHERE owner = ? AND quiz_id = ?',
      ),
      storedNames: db.prepare<[string], { name: string }>(
        `SELECT json_extract(fields, '$.studentName') AS name FROM docs
         WHERE parent = ? AND json_type(fields, '$.studentName') = 'text'`,
      ),
      switchedOff: db.prepare<[string], { at: number }>(
        'SELECT at FROM quiz_switched_off WHERE quiz_id = ?',
      ),
      switchOff: db.prepare<[string, number]>(
        'INSERT INTO quiz_switched_off (quiz_id, at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      switchOn: db.prepare<[string]>('DELETE FROM quiz_switched_off WHERE quiz_id = ?'),
    };
    if (!namesExisted) this.countEarlierNames();
    store.onApply((change) => this.record(change));
  }

  /** Throws the refusal of a report that the quiz's settings do not take. */
  check(context: SettingsContext): void {
    const { quiz, now, firstRead } = context;
    const closed = this.closedAt(context.quizId, quiz);
    if (closed !== null && now >= closed) {
      const begunBefore = firstRead === null || firstRead < closed;
      if (!begunBefore || now > closed + CLOSING_GRACE_MS) throw refused('quiz-closed');
    }
    // Judged on the duration, which the report check holds to no more than the time since the
    // questions were first read. Not on that time itself: the first read is the identity's, and
    // a device's uploads share one identity, so a classroom tablet's second student would be
    // timed from the first one's start.
    const limit = timeLimitMs(quiz);
    if (limit !== null && context.duration * 1000 > limit + TIME_LIMIT_ALLOWANCE_MS) {
      throw refused('time-over');
    }
    if (quiz.onePerName !== true) return;
    const taken = this.statements.nameTaken.get(
      context.ownerId,
      context.quizId,
      nameKey(context.studentName),
    );
    if (taken !== undefined) throw refused('name-taken');
  }

  /**
   * The cloud's write that counts a refusal of a report at `segments` by its reason; null for
   * any other refusal.
   */
  refusalCount(segments: readonly string[], error: CloudError): Write | null {
    if (error.reason === undefined || segments[0] !== 'Report') return null;
    const field = COUNT_FIELDS[error.reason];
    return {
      kind: 'set',
      path: parseDocumentPath(`Quiz/${segments[2]!}/Refused/${REFUSED_COUNTS}`),
      writer: 'sorvin-cloud',
      writeId: randomBytes(15).toString('base64url'),
      guard: () => true,
      account: () => segments[1]!,
      compute: (before) => {
        const count = before?.[field];
        return { ...before, [field]: (typeof count === 'number' ? count : 0) + 1 };
      },
    };
  }

  /** When the quiz stopped taking attempts, by its switch or its closing time; null if open. */
  private closedAt(quizId: string, quiz: Fields): number | null {
    const closes = closingTime(quiz);
    // A quiz switched off before the cloud kept the moment has been closed all along.
    const off = quiz.quizOpen === false ? (this.statements.switchedOff.get(quizId)?.at ?? 0) : null;
    if (closes === null) return off;
    return off === null ? closes : Math.min(off, closes);
  }

  /** Called inside each change's savepoint, so the tables commit or roll back with it. */
  private record({ collection, id, before, after }: Change): void {
    const path = collection.split('/');
    if (collection === 'Quiz') {
      if (after?.quizOpen === false) this.statements.switchOff.run(id, this.store.now());
      else this.statements.switchOn.run(id);
      this.followNames(id, before, after);
    } else if (path.length === 3 && path[0] === 'Report') {
      const [, owner, quizId] = path as [string, string, string];
      if (before === null && after !== null) {
        if (this.store.read('Quiz', quizId)?.onePerName === true) {
          this.statements.addName.run(owner, quizId, nameKey(String(after.studentName)));
        }
      } else if (before !== null && after === null) {
        const key = nameKey(String(before.studentName));
        this.statements.dropName.run(owner, quizId, key);
        this.statements.pruneNames.run(owner, quizId, key);
      }
    }
  }

  /** A quiz set to one attempt per name counts its stored reports' names; unset, forgets them. */
  private followNames(quizId: string, before: Fields | null, after: Fields | null): void {
    const counted = before?.onePerName === true;
    const counts = after?.onePerName === true;
    if (counted === counts) return;
    const owner = String((after ?? before)!.userId);
    this.statements.forgetNames.run(owner, quizId);
    if (counts) this.countNames(owner, quizId);
  }

  private countNames(owner: string, quizId: string): void {
    for (const { name } of this.statements.storedNames.all(`Report/${owner}/${quizId}`)) {
      this.statements.addName.run(owner, quizId, nameKey(name));
    }
  }

  /** The names of the reports a version without this table stored. */
  private countEarlierNames(): void {
    const db = this.store.commits.db;
    const quizzes = db
      .prepare<[], { id: string; owner: string }>(
        `SELECT id, json_extract(fields, '$.userId') AS owner FROM docs
         WHERE parent = 'Quiz' AND json_type(fields, '$.onePerName') = 'true'
           AND json_type(fields, '$.userId') = 'text'`,
      )
      .all();
    db.transaction(() => {
      for (const { id, owner } of quizzes) this.countNames(owner, id);
    })();
  }
}

function tableExists(db: Db, name: string): boolean {
  return (
    db
      .prepare<[string], { found: number }>(
        "SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?",
      )
      .get(name) !== undefined
  );
}
