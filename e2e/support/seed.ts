/** An educator's account and a quiz of theirs, made through the cloud client as the app would. */
import { randomInt } from 'node:crypto';

import type { Cloud, Fields } from '@sorvin/cloud';

export const password = 'correct horse battery';
export const questions = [
  { question: 'Half of 8?', right: '4', wrong: ['2', '6', '8'] },
  { question: 'Third of 9?', right: '3', wrong: ['1', '6', '9'] },
];

export interface SeedQuestion {
  question: string;
  right: string;
  wrong: readonly string[];
}

export interface SeedOptions {
  questions?: readonly SeedQuestion[];
  quizTitle?: string;
  /** Deletes the quiz record afterwards, leaving its questions, as the app's deletion does. */
  deleted?: boolean;
  /** Its answer key stays on the cloud, which scores each attempt. */
  graded?: boolean;
}

/**
 * Signs up `email` (with `password`) on `cloud` and makes a quiz of `questions` for them;
 * closes `cloud`.
 */
export async function seedEducatorQuiz(
  cloud: Cloud,
  email: string,
  {
    questions: asked = questions,
    quizTitle = 'Fractions',
    deleted = false,
    graded = false,
  }: SeedOptions = {},
): Promise<{ quizId: string; quizTitle: string; uid: string }> {
  try {
    const { uid } = await cloud.auth.createUserWithEmailAndPassword(email, password);
    const quizId = String(randomInt(100000000, 1000000000));
    const quiz = cloud.store.collection('Quiz').doc(quizId);
    await quiz.set({
      quizId,
      quizTitle,
      quizDateTime: '2024-03-05 08:00:00.000',
      quizAuthor: 'Ms Rivera',
      userId: uid,
      ...(graded ? { graded } : {}),
    });
    for (const [index, { question, right, wrong }] of asked.entries()) {
      await quiz.collection('QNA').add({
        question,
        option1: right,
        option2: wrong[0]!,
        option3: wrong[1]!,
        option4: wrong[2]!,
        timeStamp: String(Date.now() + index),
      });
    }
    if (deleted) {
      await cloud.store.collection('Retired').doc(quizId).set({ userId: uid });
      await quiz.delete();
    }
    return { quizId, quizTitle, uid };
  } finally {
    cloud.close();
  }
}

/**
 * Participants' report records of `fields` (one or many) under the educator `uid`'s quiz, written
 * by one anonymous identity on `cloud` as the app's upload would; closes `cloud`.
 */
export async function seedReport(
  cloud: Cloud,
  { uid, quizId }: { uid: string; quizId: string },
  fields: Fields | readonly Fields[],
): Promise<void> {
  try {
    await cloud.auth.signInAnonymously();
    // The attempt the report tells of: the cloud stores no report of an identity that did not
    // read the questions, nor one of an attempt longer than since then.
    await cloud.store.collection('Quiz').doc(quizId).collection('QNA').get();
    for (const report of [fields].flat()) {
      await cloud.store.collection('Report').doc(uid).collection(quizId).add(report);
    }
  } finally {
    cloud.close();
  }
}

/**
 * The report record of an attempt at a quiz of `questions`: the first answered right, the second
 * with `wrongAnswer`, one of its wrong options (the cloud stores no other).
 */
export function halfRightReport(
  quiz: { quizTitle: string },
  studentName: string,
  wrongAnswer: string,
): Fields {
  return {
    studentName,
    quizTitle: quiz.quizTitle,
    date: '2024-03-05 09:00:00.000',
    // No longer than since `seedReport`'s read of the questions, as the cloud checks.
    duration: 20,
    result: '1 / 2',
    percentage: '50%',
    questionsList: questions.map((shown) => shown.question),
    answersList: [true, false],
    answersText: [questions[0]!.right, wrongAnswer],
  };
}
