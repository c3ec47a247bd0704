/**
 * The report record: its stored fields, and how the report screens read it from a document.
 * Participants write these
 * records, so a field of the wrong type reads as empty (an empty text, 0, false), and so does a
 * negative duration, rather than breaking the educator's screen.
 */
import type { DocumentSnapshot, ReportRecord, Value } from '@sorvin/cloud';

import { storedText } from './stored_text';

export type { ReportRecord };

export function reportRecordOf(document: DocumentSnapshot): ReportRecord {
  const data = document.data() ?? {};
  return {
    studentName: storedText(data.studentName),
    quizTitle: storedText(data.quizTitle),
    date: storedText(data.date),
    duration: secondsOf(data.duration),
    result: storedText(data.result),
    percentage: storedText(data.percentage),
    questionsList: listOf(data.questionsList, storedText),
    answersList: listOf(data.answersList, (entry) => entry === true),
    answersText: listOf(data.answersText, storedText),
  };
}

const secondsOf = (value: Value | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;

function listOf<T>(value: Value | undefined, entryOf: (entry: Value) => T): T[] {
  return Array.isArray(value) ? value.map(entryOf) : [];
}
