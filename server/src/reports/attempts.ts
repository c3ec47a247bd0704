import type { Caller } from '../rules/rules.js';
import type { DocumentStore } from '../store/engine.js';
import type { Fields } from '../store/values.js';
import { AnswerKey, isGraded } from './answer_key.js';
import { FirstReads, type AlongWrite } from './first_reads.js';
import { QuestionVersions } from './question_versions.js';
import {
  checkReport,
  scoreAttempt,
  type Answers,
  type ReportContext,
  type ReportFields,
} from './report_check.js';

/**
 * What the cloud keeps of the attempts at its quizzes to judge their reports by: every version
 * of every question, and when each identity first read each quiz's questions.
 */
export class Attempts {
  readonly versions: QuestionVersions;
  readonly firstReads: FirstReads;
  private readonly answerKey = new AnswerKey();

  constructor(private readonly store: DocumentStore) {
    this.versions = new QuestionVersions(store.commits, store.now);
    this.firstReads = new FirstReads(store.commits, store.now);
    store.onApply((change) => this.versions.record(change));
  }

  /** Notes a read of `segments`, a document path or a collection's, by `caller`. */
  noteRead(caller: Caller, segments: readonly string[], along?: AlongWrite | null): void {
    const quizId = questionsQuiz(segments);
    // Only a quiz's: a read of any number at all must not make the cloud store anything.
    if (quizId === null || this.store.read('Quiz', quizId) === null) return;
    this.firstReads.note(caller.uid, quizId, along);
  }

  /**
   * How `caller` may see the question records of `segments` (a QNA collection or one of its
   * documents): as stored, or for a graded quiz that is not theirs without the answer key.
   * Asked at each read and each push, so that marking a quiz graded takes effect at once.
   */
  questionView(
    caller: Caller,
    segments: readonly string[],
  ): ((id: string, data: Fields) => Fields) | null {
    const quizId = questionsQuiz(segments);
    if (quizId === null) return null;
    const quiz = this.store.read('Quiz', quizId);
    if (!isGraded(quiz) || quiz!.userId === caller.uid) return null;
    const collection = `Quiz/${quizId}/QNA`;
    return (id, data) => this.answerKey.hidden(caller.uid, `${collection}/${id}`, data);
  }

  /** Whether each answer of `caller`'s attempt at the quiz was right; throws a refusal. */
  score(caller: Caller, quizId: string, answers: Answers): boolean[] {
    return scoreAttempt(
      {
        now: this.store.now(),
        firstRead: this.firstReads.firstRead(caller.uid, quizId),
        questions: this.versions.questions(quizId),
      },
      answers,
    );
  }

  /**
   * Runs the report checks of a report record into a quiz of its owner's, inside the write's
   * transaction; throws a refusal. `quiz` is the quiz record, `firstRead` the caller's first
   * read of its questions.
   */
  checkReport(judged: Omit<ReportContext, 'report' | 'questions'> & { report: Fields }): void {
    checkReport({
      ...judged,
      report: judged.report as unknown as ReportFields,
      questions: this.versions.questions(judged.quizId),
    });
  }
}

/** The quiz whose questions `segments` names (its QNA collection or one of its documents). */
function questionsQuiz(segments: readonly string[]): string | null {
  const inQuestions = segments.length >= 3 && segments.length <= 4;
  return inQuestions && segments[0] === 'Quiz' && segments[2] === 'QNA' ? segments[1]! : null;
}
