/**
 * How a class did, from the report records of one quiz: the figures of the summary above the
 * report's cards, and the questions that head the results file's columns.
 *
 * Every attempt asks the quiz's questions in the same order (by their time stamps), so entry i of
 * each record's lists belongs to the quiz's i-th question. An attempt made before questions were
 * added has shorter lists and does not count for the later questions.
 */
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
 * The text of each question, by position, from records given newest first: the newest text
 * recorded for it, so an edited question reads as it does now. A question that every attempt
 * skipped keeps the marker "Skipped", which the screens translate.
 */
export function questionTexts(records: readonly AttemptAnswers[]): string[] {
  const count = Math.max(0, ...records.map((record) => record.answersList.length));
  return Array.from({ length: count }, (_unused, index) => {
    const recorded = records.map((record) => record.questionsList[index] ?? '');
    return (
      recorded.find((text) => text !== '' && text !== skippedMarker) ??
      (recorded.includes(skippedMarker) ? skippedMarker : '')
    );
  });
}

export function classSummary(records: readonly AttemptAnswers[]): ClassSummary {
  const percentages = records
    .map((record) => percentageNumber(record.percentage))
    .filter(Number.isFinite);
  return {
    attempts: records.length,
    averagePercentage:
      percentages.length === 0
        ? null
        : Math.round(percentages.reduce((sum, n) => sum + n, 0) / percentages.length),
    questions: questionTexts(records).map((question, index) =>
      questionSummary(question, index, records),
    ),
  };
}

function questionSummary(
  question: string,
  index: number,
  records: readonly AttemptAnswers[],
): QuestionSummary {
  const asked = records.filter((record) => index < record.answersList.length);
  const right = asked.filter((record) => record.answersList[index]).length;
  const wrongCounts = new Map<string, number>();
  for (const record of asked) {
    const answer = record.answersText[index] ?? '';
    if (record.answersList[index] || answer === '') continue;
    wrongCounts.set(answer, (wrongCounts.get(answer) ?? 0) + 1);
  }
  const mostChosenWrongCount = Math.max(0, ...wrongCounts.values());
  const mostChosenWrong = [...wrongCounts]
    .filter(([, count]) => count === mostChosenWrongCount)
    .map(([answer]) => answer)
    // A fixed order, so that tied answers do not swap places as attempts arrive.
    .sort(compareTexts);
  return {
    question,
    attempts: asked.length,
    right,
    rightShare: asked.length === 0 ? 0 : right / asked.length,
    mostChosenWrong,
    mostChosenWrongCount,
  };
}
