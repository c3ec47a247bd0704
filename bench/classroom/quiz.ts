import { randomBytes } from 'node:crypto';

import WebSocket from 'ws';

import { dateTimeText } from '@sorvin/app/date_texts';
import { connect, generateId, type Cloud } from '@sorvin/cloud';

import { shares } from '../support/options';
import { inPool } from '../support/pool';
import { questionRecord, reportRecord } from './records';

/** The quiz that the class takes, and how its educator signs in. */
export interface BenchQuiz {
  quizId: string;
  quizTitle: string;
  ownerId: string;
  educatorEmail: string;
  educatorPassword: string;
}

export interface QuizShape {
  questions: number;
  /** Report records stored before the class starts, from earlier attempts. */
  existingReports: number;
}

/** Connections that add the earlier attempts' records: each is paced by the client. */
const SEEDING_CONNECTIONS = 64;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The earlier participants' devices, numbered after any class's (see `connectClient`). */
const EARLIER_DEVICES_FROM = 1 << 20;

/**
 * A client of the cloud, from `localAddress` when given. Each participant is a device of its own
 * and comes from an address of its own in the loopback range (127.16.0.0 onwards), as the
 * phones of a class do; the server bounds the connections per address.
 */
export function connectClient(socketUrl: string, participant?: number): Promise<Cloud> {
  if (participant === undefined) return connect({ url: socketUrl, WebSocket: WebSocket as never });
  const localAddress = [
    127,
    16 + (participant >>> 16),
    (participant >>> 8) & 255,
    participant & 255,
  ];
  class FromOwnAddress extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress: localAddress.join('.') });
    }
  }
  return connect({ url: socketUrl, WebSocket: FromOwnAddress as never });
}

/**
 * Makes the quiz as the app would: an educator signs up and writes the quiz record and its
 * questions; then earlier participants' report records are added, dated the day before.
 */
export async function prepareQuiz(socketUrl: string, shape: QuizShape): Promise<BenchQuiz> {
  const educator = await connectClient(socketUrl);
  try {
    const educatorEmail = `educator-${generateId()}@bench.invalid`;
    const educatorPassword = randomBytes(18).toString('base64url');
    const { uid: ownerId } = await educator.auth.createUserWithEmailAndPassword(
      educatorEmail,
      educatorPassword,
    );
    const quizId = String(100_000_000 + Math.floor(Math.random() * 900_000_000));
    const quizTitle = 'Benchmark quiz';
    const quiz = educator.store.collection('Quiz').doc(quizId);
    await quiz.create({
      quizId,
      quizTitle,
      quizDateTime: dateTimeText(),
      quizAuthor: 'Sorvin benchmarks',
      userId: ownerId,
    });
    const createdAt = new Date();
    const questions = Array.from({ length: shape.questions }, (_, i) =>
      questionRecord(i, createdAt),
    );
    await Promise.all(questions.map((question) => quiz.collection('QNA').add(question)));
    const benchQuiz = { quizId, quizTitle, ownerId, educatorEmail, educatorPassword };
    await addEarlierReports(socketUrl, benchQuiz, questions, shape.existingReports);
    return benchQuiz;
  } finally {
    educator.close();
  }
}

async function addEarlierReports(
  socketUrl: string,
  quiz: BenchQuiz,
  questions: ReturnType<typeof questionRecord>[],
  count: number,
): Promise<void> {
  const lanes = Math.min(SEEDING_CONNECTIONS, count);
  const perLane = shares(count, lanes);
  const yesterday = Date.now() - DAY_MS;
  await inPool([...perLane.entries()], lanes, async ([lane, records]) => {
    // Each lane a device of its own, as the class's are: anonymous writers share their address's
    // write allowance, which one address seeding 100,000 records would wait on for minutes.
    const participant = await connectClient(socketUrl, EARLIER_DEVICES_FROM + lane);
    try {
      await participant.auth.signInAnonymously();
      // The cloud stores reports only of identities that have read the questions, and no longer
      // than since then.
      await participant.store.collection('Quiz').doc(quiz.quizId).collection('QNA').get();
      const reports = participant.store
        .collection('Report')
        .doc(quiz.ownerId)
        .collection(quiz.quizId);
      await Promise.all(
        Array.from({ length: records }, (_, i) => {
          const submittedAt = new Date(yesterday + (Math.random() * DAY_MS) / 2);
          return reports.add(
            reportRecord(
              `Earlier participant ${i}`,
              quiz.quizTitle,
              questions,
              submittedAt,
              submittedAt,
            ),
          );
        }),
      );
    } finally {
      participant.close();
    }
  });
}
