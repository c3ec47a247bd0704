/**
 * How a class did, from the report records of one quiz: the figures of the summary above the
 * report's cards, and the questions that head the results file's columns.
 *
 * Every attempt asks the quiz's questions in the same order (by their time stamps), so entry i of
 * each record's lists belongs to the quiz's i-th question. An attempt made before questions were
 * added has shorter lists and does not count for the later questions.
 */
import {
  countReport,
  emptyReportCounts,
  type QuestionCounts,
  type ReportCounts,
} from '@sorvin/wire/report_counts';

import { skippedMarker } from '../localizations/localizations';
import { percentageNumber } from '../texts/report_format';
import { compareTexts } from './attempt_order';
import type { ReportRecord } from './report_records';

export type AttemptAnswers = Pick<
  ReportRecord,
  'percentage' | 'questionsList' | 'answersList' | 'answersText'
>;

export interface QuestionSummary {
  /** The question's text as the newest attempt that answered it recorded it (see `questionTexts`). */
  readonly question: string;
  /** The attempts that were asked the question. */
  readonly attempts: number;
  readonly right: number;
  /** `right` of `attempts`, from 0 to 1; 0 when no attempt was asked the question. */
  readonly rightShare: number;
  /**
   * The wrong answer chosen most often, or the answers tied for it in text order; empty when no
   * attempt chose a wrong answer. A skipped question chose none.
   */
  readonly mostChosenWrong: readonly string[];
  /** How many attempts chose each of `mostChosenWrong`. */
  readonly mostChosenWrongCount: number;
}

export interface ClassSummary {
  readonly attempts: number;
  /** The mean of the stored percentages, rounded to a whole number; null without any. */
  readonly averagePercentage: number | null;
  /** In the order of the quiz's questions. */
  readonly questions: readonly QuestionSummary[];
}

/**
 * The counts of records given newest first, as a report lists them; the screens count the
 * records they hold live the same way, by their documents (`countReport`).
 */
export function countsOfRecords(records: readonly AttemptAnswers[]): ReportCounts {
  const counts = emptyReportCounts();
  // Places that keep the records' own order: the first is the newest.
  const place = (i: number) => String(records.length - i).padStart(12, '0');
  records.forEach((record, i) => countReport(counts, place(i), { ...record }));
  return counts;
}

/**
 * The text of each question, by position, from records given newest first: the newest text
 * recorded for it, so an edited question reads as it does now. A question that every attempt
 * skipped keeps the marker "Skipped", which the screens translate.
 */
export function questionTexts(records: readonly AttemptAnswers[]): string[] {
  return countsOfRecords(records).questions.map(questionText);
}

const questionText = (counts: QuestionCounts): string =>
  counts.text?.text ?? (counts.skipped ? skippedMarker : '');

export function classSummary(records: readonly AttemptAnswers[]): ClassSummary {
  return summaryOfCounts(countsOfRecords(records));
}

/** The summary of every attempt that `counts` counted, wherever they were counted. */
export function summaryOfCounts(counts: ReportCounts): ClassSummary {
  let sum = 0;
  let numbered = 0;
  for (const [text, count] of counts.percentages) {
    const value = percentageNumber(text);
    if (!Number.isFinite(value)) continue;
    sum += value * count;
    numbered += count;
  }
  return {
    attempts: counts.attempts,
    averagePercentage: numbered === 0 ? null : Math.round(sum / numbered),
    questions: counts.questions.map(questionSummary),
  };
}

function questionSummary(counts: QuestionCounts): QuestionSummary {
  const mostChosenWrongCount = Math.max(0, ...counts.wrong.values());
  const mostChosenWrong = [...counts.wrong]
    .filter(([, count]) => count === mostChosenWrongCount)
    .map(([answer]) => answer)
    // A fixed order, so that tied answers do not swap places as attempts arrive.
    .sort(compareTexts);
  return {
    question: questionText(counts),
    attempts: counts.asked,
    right: counts.right,
    rightShare: counts.asked === 0 ? 0 : counts.right / counts.asked,
    mostChosenWrong,
    mostChosenWrongCount,
  };
}
