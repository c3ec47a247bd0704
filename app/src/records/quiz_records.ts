/**
 * The quiz and question records as the authoring screens pass them on, read from the documents
 * of a query. A field a record lacks reads as an empty text.
 */
import type { DocumentSnapshot } from '@sorvin/cloud';

import { storedText } from './stored_text';

export type QuizRecord = {
  quizId: string;
  quizTitle: string;
  quizDateTime: string;
  quizAuthor: string;
  userId: string;
};

export type QuestionRecord = {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  timeStamp: string;
  /** The picture's address; empty without one. */
  picUrl: string;
};

// Field order is that of the record as written.
const quizFields = ['quizId', 'quizTitle', 'quizDateTime', 'quizAuthor', 'userId'] as const;
const questionFields = [
  'question',
  'option1',
  'option2',
  'option3',
  'option4',
  'timeStamp',
  'picUrl',
] as const;

export function quizRecordOf(document: DocumentSnapshot): QuizRecord {
  return textsOf(document, quizFields);
}

export function questionRecordOf(document: DocumentSnapshot): QuestionRecord {
  return textsOf(document, questionFields);
}

function textsOf<F extends string>(document: DocumentSnapshot, fields: readonly F[]) {
  const data = document.data() ?? {};
  return Object.fromEntries(fields.map((field) => [field, storedText(data[field])])) as Record<
    F,
    string
  >;
}
