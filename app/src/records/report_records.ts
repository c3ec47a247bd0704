/**
 * The report record as the report screens read it from a document. Participants write these
 * records, so a field of the wrong type reads as empty (an empty text, 0, false), and so does a
 * negative duration, rather than breaking the educator's screen.
 */
import type { DocumentSnapshot, Value } from '@sorvin/cloud';

import type { ReportRecord } from '../attempt/report_upload';

export type { ReportRecord };

export function reportRecordOf(document: DocumentSnapshot): ReportRecord {
  const data = document.data() ?? {};
  return {
    studentName: textOf(data.studentName),
    quizTitle: textOf(data.quizTitle),
    date: textOf(data.date),
    duration: secondsOf(data.duration),
    result: textOf(data.result),
    percentage: textOf(data.percentage),
    questionsList: listOf(data.questionsList, textOf),
    answersList: listOf(data.answersList, (entry) => entry === true),
    answersText: listOf(data.answersText, textOf),
  };
}

const textOf = (value: Value | undefined): string => (typeof value === 'string' ? value : '');

const secondsOf = (value: Value | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

function listOf<T>(value: Value | undefined, entryOf: (entry: Value) => T): T[] {
  return Array.isArray(value) ? value.map(entryOf) : [];
}
