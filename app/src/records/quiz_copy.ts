/**
 * A copy of a quiz: a new quiz under a newly drawn number, titled as the original with a mark of
 * copy, by the same author, owned by the educator who copies it, with a copy of every question in
 * order (the same fields and time stamps, so the same order). Its reports are not copied: they
 * stay with the original.
 */
import { generateId, type Store } from '@sorvin/cloud';
import { MAX_TEXT_LENGTH } from '@sorvin/wire';

import type { EducatorDatabaseServices } from '../educator_database';
import { storeQuestions } from './question_writes';
import { storeNewQuiz, type QuizEntry, freshGenerator } from './quiz_number_draw';
import type { QuizRecord } from './quiz_records';

/**
 * What one copy has done so far, kept by the screen until the copy is whole, so that pressing
 * again after a failure finishes this copy instead of starting a second.
 */
export interface CopyEntry {
  quiz: QuizEntry;
  quizId?: string;
  /** The copy's identifier of each original question, made once. */
  questionIds: Map<string, string>;
  stored: Set<string>;
}

export const newCopyEntry = (): CopyEntry => ({
  quiz: {},
  questionIds: new Map(),
  stored: new Set(),
});

/** The title followed by the mark, the title cut so that both fit in a stored text. */
export function copyTitle(title: string, mark: string): string {
  let room = MAX_TEXT_LENGTH - mark.length - 1;
  // Never cut between the two halves of a character beyond the first plane.
  if (title.length > room && /[\ud800-\udbff]/.test(title[room - 1] ?? '')) room -= 1;
  return `${title.slice(0, room)} ${mark}`;
}

/** Copies the quiz and resolves with the copy's number. */
export async function duplicateQuiz(
  store: Store,
  db: EducatorDatabaseServices,
  original: QuizRecord,
  title: string,
  userId: string,
  entry: CopyEntry,
): Promise<string> {
  entry.quizId ??= await storeNewQuiz(
    store,
    db,
    { quizTitle: title, quizAuthor: original.quizAuthor, userId },
    freshGenerator,
    entry.quiz,
  );
  const questions = await db.getQuestionData(original.quizId);
  const writes = questions.map((document) => {
    let id = entry.questionIds.get(document.id);
    if (id === undefined) {
      id = generateId();
      entry.questionIds.set(document.id, id);
    }
    return { id, fields: document.data() };
  });
  await storeQuestions(db, entry.quizId, writes, entry.stored);
  return entry.quizId;
}
