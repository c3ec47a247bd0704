/**
 * What the cloud checks of a report record before it stores it, beside the access rules and in
 * the same transaction: that it tells an attempt that could have happened. Each check throws a
 * `CloudError` "invalid-argument" whose message starts with the field that is wrong; they run in
 * the order of `REPORT_CHECKS`, so a further check (a quiz's own settings, say) sits beside these.
 */
import { MAX_TEXT_LENGTH, type ReportRecord } from '@sorvin/wire';

import { CloudError } from '../errors.js';
import type { Caller } from '../rules/rules.js';
import type { Fields } from '../store/values.js';
import {
  standingAt,
  type QuestionVersion,
  type QuizQuestions,
  type Standing,
} from './question_versions.js';

/** What a report's duration and its questions' versions may be off by: clocks and transit. */
export const CLOCK_ALLOWANCE_MS = 30_000;

/** The marker of a question recorded without a chosen option. */
export const SKIPPED = 'Skipped';

/** A report record whose nine fields have their types, as `isReportRecord` admits it. */
export type ReportFields = ReportRecord;

export interface ReportContext {
  caller: Caller;
  /** The quiz record, which exists and belongs to the report's owner. */
  quiz: Fields;
  quizId: string;
  report: ReportFields;
  /** The time of the write, in milliseconds. */
  now: number;
  /** When this identity first read the quiz's questions; null when it never did. */
  firstRead: number | null;
  /** Every kept version of the quiz's questions. */
  questions: QuizQuestions;
}

export type ReportCheck = (context: ReportContext) => void;

/** What an attempt's answers are judged in: when it can have begun, and the questions since. */
export type AttemptContext = Pick<ReportContext, 'firstRead' | 'now' | 'questions'>;

/** The questions as asked and the options chosen, one entry each per question. */
export type Answers = Pick<ReportFields, 'questionsList' | 'answersText'>;

export function invalidReport(field: string, message: string): CloudError {
  return new CloudError('invalid-argument', `${field}: ${message}`);
}

/** The earliest the attempt can have begun: this identity's first read of the questions. */
export function attemptBegin(context: Pick<ReportContext, 'firstRead'>): number {
  if (context.firstRead === null) {
    throw invalidReport('duration', "this identity has not read the quiz's questions.");
  }
  return context.firstRead - CLOCK_ALLOWANCE_MS;
}

/**
 * A report is no larger than its quiz makes it: beside its name, title, date, result and
 * percentage, which the records' rules bound, each question it lists adds the question's text and
 * the option chosen, each no longer than a question's texts may be. The count is the report's
 * own, which `checkAnswers` then holds to the quiz's. First, and for the price of adding up the
 * lists' lengths: a report of a few questions with lists as long as the rules let any list be is
 * refused before anything is looked up for it.
 */
const checkSize: ReportCheck = ({ report }) => {
  for (const field of ['questionsList', 'answersText'] as const) {
    const list = report[field];
    let length = 0;
    for (const text of list) length += text.length;
    const bound = list.length * MAX_TEXT_LENGTH;
    if (length > bound) {
      throw invalidReport(
        field,
        `holds ${length} characters; for ${list.length} questions it may hold at most ${bound}.`,
      );
    }
  }
};

const checkDuration: ReportCheck = (context) => {
  const { duration } = context.report;
  if (!Number.isSafeInteger(duration) || duration < 0) {
    throw invalidReport('duration', 'must be a whole number of seconds, not negative.');
  }
  const begin = attemptBegin(context);
  if (duration * 1000 > context.now - begin) {
    throw invalidReport(
      'duration',
      "is longer than the time since the quiz's questions were read.",
    );
  }
};

const checkAnswers: ReportCheck = (context) => {
  const { report } = context;
  const answers = scoreAttempt(context, report, report.answersList);
  const correct = answers.filter(Boolean).length;
  const total = answers.length;
  if (report.result !== resultText(correct, total)) {
    throw invalidReport('result', `should be "${resultText(correct, total)}".`);
  }
  if (report.percentage !== percentageText(correct, total)) {
    throw invalidReport('percentage', `should be "${percentageText(correct, total)}".`);
  }
};

/** Every check a report passes before it is stored, in order. */
export const REPORT_CHECKS: ReportCheck[] = [checkSize, checkDuration, checkAnswers];

export function checkReport(context: ReportContext): void {
  for (const check of REPORT_CHECKS) check(context);
}

/**
 * Whether each answer was right, judged against the quiz's questions as they stood at some
 * moment since the attempt could have begun; `claimed`, when given, is the report's own
 * `answersList`, which must agree (a graded quiz's answers come without one). Throws the refusal of the questions as they
 * stand now when no moment fits.
 */
export function scoreAttempt(
  context: AttemptContext,
  { questionsList, answersText }: Answers,
  claimed?: readonly boolean[],
): boolean[] {
  const from = attemptBegin(context);
  const { questions, now } = context;
  // The latest moment is judged first, and there the questions usually stand as stored: judged
  // against those as held. Refused there, the report is judged moment by moment below, the
  // latest again among them, so that the refusal told is the same.
  if (Math.max(now, from) >= questions.lastChange) {
    try {
      return judgeAgainst(questions.current, questionsList, answersText, claimed);
    } catch {
      // Judged again below.
    }
  }
  const versions = questions.versions.filter(({ until }) => until === null || until >= from);
  if (versions.length === 0) {
    throw invalidReport('questionsList', 'the quiz has no questions.');
  }
  // The refusal told is that of the latest moment with as many questions as the report, if any:
  // "answersText[1]" says more about a report of an earlier version than a count does.
  let refusal: CloudError | null = null;
  let sameCount = false;
  for (const moment of moments(versions, from, now)) {
    const standing = standingAt(versions, moment);
    try {
      return judgeAgainst(standing, questionsList, answersText, claimed);
    } catch (error) {
      const counted = standing.versions.length === questionsList.length;
      if (refusal === null || (counted && !sameCount)) {
        refusal = error as CloudError;
        sameCount = counted;
      }
    }
  }
  throw refusal!;
}

/** The moments at which the quiz's questions may differ, latest first. */
function moments(versions: QuestionVersion[], from: number, now: number): number[] {
  const times = new Set([now, from]);
  for (const { since, until } of versions) {
    if (since > from && since <= now) times.add(since);
    if (until !== null && until >= from && until <= now) times.add(until);
  }
  return [...times].sort((a, b) => b - a);
}

function judgeAgainst(
  standing: Standing,
  questionsList: readonly string[],
  answersText: readonly string[],
  claimed: readonly boolean[] | undefined,
): boolean[] {
  const count = standing.versions.length;
  if (count === 0) throw invalidReport('questionsList', 'the quiz has no questions.');
  if (questionsList.length !== count) {
    throw invalidReport(
      'questionsList',
      `has ${questionsList.length} entries for a quiz of ${count} questions.`,
    );
  }
  const used = new Set<QuestionVersion>();
  return questionsList.map((question, i) => {
    const answer = answersText[i]!;
    if (question === SKIPPED && answer === '') {
      if (claimed?.[i] === true)
        throw invalidReport(`answersList[${i}]`, 'a skipped question was not right.');
      return false;
    }
    // The first unused version of the text that offers the answer, and the first of those
    // whose key agrees with the claim: of two questions of the same text, that one, if either.
    const ofText = standing.byText.get(question);
    let unanswered = false;
    let offering: QuestionVersion | undefined;
    let agreeing: QuestionVersion | undefined;
    for (const version of ofText ?? []) {
      if (used.has(version)) continue;
      unanswered = true;
      if (!offers(version, answer)) continue;
      offering ??= version;
      if (claimed === undefined || isRight(version, answer) === claimed[i]) {
        agreeing = version;
        break;
      }
    }
    if (!unanswered) {
      throw invalidReport(
        `questionsList[${i}]`,
        ofText !== undefined
          ? 'names a question already answered.'
          : `"${shortened(question)}" is not a question of this quiz.`,
      );
    }
    if (offering === undefined) {
      throw invalidReport(`answersText[${i}]`, `"${shortened(answer)}" is not one of its options.`);
    }
    const chosen = agreeing ?? offering;
    used.add(chosen);
    const right = isRight(chosen, answer);
    if (claimed !== undefined && claimed[i] !== right) {
      throw invalidReport(`answersList[${i}]`, `should be ${right}.`);
    }
    return right;
  });
}

function isRight(version: QuestionVersion, answer: string): boolean {
  return answer === version.fields.option1;
}

/** Whether the answer is one of the question's four options. */
function offers({ fields }: QuestionVersion, answer: string): boolean {
  return (
    fields.option1 === answer ||
    fields.option2 === answer ||
    fields.option3 === answer ||
    fields.option4 === answer
  );
}

function shortened(text: string): string {
  return text.length <= 60 ? text : `${text.slice(0, 57)}...`;
}

/** "3 / 5". */
export function resultText(correct: number, total: number): string {
  return `${correct} / ${total}`;
}

/** "60%": the share of right answers, halves rounded away from zero. */
export function percentageText(correct: number, total: number): string {
  return `${Math.round((correct * 100) / total)}%`;
}
