/**
 * Drawing the nine-digit number of a new quiz, and storing the quiz under it so that no two
 * quizzes share one.
 */
import { CloudError, type Store } from '@sorvin/cloud';

import type { EducatorDatabaseServices } from '../educator_database';
import { dateTimeText } from '../texts/date_texts';

/** A pseudo-random generator of whole numbers from 0 to 2^32 - 1. */
export type Generator = () => number;

const FIRST = 100_000_000;
const COUNT = 900_000_000;
// The largest multiple of COUNT below 2^32: words at or above it are drawn again, so that every
// number is exactly as likely as every other.
const LIMIT = Math.floor(2 ** 32 / COUNT) * COUNT;

/**
 * A new generator (sfc32) with a fresh seed. The seed comes from Math.random, the one
 * platform-seeded source on every target (Hermes has no Web Crypto); nothing here needs secrecy.
 */
export function freshGenerator(): Generator {
  const seed = () => Math.floor(Math.random() * 2 ** 32);
  let a = seed();
  let b = seed();
  let c = seed();
  let d = seed();
  const next = () => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  // The first outputs of sfc32 still show the seed's patterns.
  for (let i = 0; i < 12; i += 1) next();
  return next;
}

/** A quiz number from 100000000 to 999999999, all equally likely: nine digits, never a leading 0. */
export function drawQuizNumber(generator: Generator): string {
  let word = generator();
  while (word >= LIMIT) word = generator();
  return String(FIRST + (word % COUNT));
}

export interface NewQuiz {
  quizTitle: string;
  quizAuthor: string;
  userId: string;
  /** Its answer key stays on the cloud, which scores each attempt. */
  graded?: boolean;
}

/**
 * What one entry of the create-quiz form has sent: the number a try wrote the quiz under, until
 * it is known to be stored. A try whose answer never came may have stored it all the same.
 */
export interface QuizEntry {
  sentNumber?: string;
}

/**
 * Stores a new quiz under a number no stored quiz holds, and resolves with that number. Numbers
 * are drawn, each with a generator of its own, until one is free: the existence read passes over
 * the numbers already taken, and the create-if-absent write of `addQuizData` catches a number
 * another educator took after the read. Any other failure passes on. A retry of the same `entry`
 * first looks at the number its last try sent: a quiz of this educator there is that try's, and
 * is taken as stored (with the texts of this try) instead of storing a second quiz.
 */
export async function storeNewQuiz(
  store: Store,
  db: EducatorDatabaseServices,
  quiz: NewQuiz,
  newGenerator: () => Generator = freshGenerator,
  entry: QuizEntry = {},
): Promise<string> {
  for (;;) {
    const sent = entry.sentNumber;
    const quizId = sent ?? drawQuizNumber(newGenerator());
    const stored = await store.collection('Quiz').doc(quizId).get();
    if (stored.exists) {
      entry.sentNumber = undefined;
      // The number was free when it was sent, so a quiz of this educator under it is that try's.
      if (sent === undefined || stored.get('userId') !== quiz.userId) continue;
      if (
        stored.get('quizTitle') !== quiz.quizTitle ||
        stored.get('quizAuthor') !== quiz.quizAuthor
      ) {
        await db.editTitle(quizId, {
          ...stored.data(),
          quizTitle: quiz.quizTitle,
          quizAuthor: quiz.quizAuthor,
        });
      }
      return quizId;
    }
    entry.sentNumber = quizId;
    try {
      await db.addQuizData(quizId, {
        quizId,
        quizTitle: quiz.quizTitle,
        quizDateTime: dateTimeText(),
        quizAuthor: quiz.quizAuthor,
        userId: quiz.userId,
        ...(quiz.graded === true ? { graded: true } : {}),
      });
      entry.sentNumber = undefined;
      return quizId;
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'already-exists')) throw error;
      entry.sentNumber = undefined;
    }
  }
}
