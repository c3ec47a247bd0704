/**
 * Records put in the test cloud through the real client, in the store's layout, for a screen to
 * show. Values left out get plain defaults.
 */
import { type Fields, generateId } from '@sorvin/cloud';

import { dateTimeText, timeStampText } from '../../src/texts/date_texts';
import type { SignedIn, TestCloud } from './test_cloud';

export interface QuestionSeed {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  picUrl?: string;
}

/** A quiz of three questions whose answers the attempt tests choose by their texts. */
export const threeQuestions: readonly QuestionSeed[] = [
  {
    question: 'Capital of France?',
    option1: 'Paris',
    option2: 'Lyon',
    option3: 'Nice',
    option4: 'Lille',
  },
  { question: '2 + 2?', option1: 'Four', option2: 'Three', option3: 'Five', option4: 'Six' },
  {
    question: 'Largest ocean?',
    option1: 'Pacific',
    option2: 'Atlantic',
    option3: 'Indian',
    option4: 'Arctic',
  },
];

export interface QuizSeed {
  quizId?: string;
  quizTitle?: string;
  quizAuthor?: string;
  quizDateTime?: string;
  /** Stored in this order, each a millisecond after the one before. */
  questions?: readonly QuestionSeed[];
}

export interface SeededQuiz {
  quizId: string;
  quizTitle: string;
  quizAuthor: string;
  quizDateTime: string;
  userId: string;
  questionIds: string[];
}

let quizzes = 0;

/** A quiz owned by the signed-in educator, with its questions. */
export async function seedQuiz(owner: SignedIn, seed: QuizSeed = {}): Promise<SeededQuiz> {
  quizzes += 1;
  const quiz = {
    quizId: seed.quizId ?? String(100000000 + quizzes),
    quizTitle: seed.quizTitle ?? `Quiz ${quizzes}`,
    quizDateTime: seed.quizDateTime ?? dateTimeText(),
    quizAuthor: seed.quizAuthor ?? 'Ms Example',
    userId: owner.user.uid,
  };
  const store = owner.client.store;
  await store.collection('Quiz').doc(quiz.quizId).set(quiz);
  const questionIds: string[] = [];
  const firstStamp = Date.now();
  for (const [index, question] of (seed.questions ?? []).entries()) {
    const id = `question${index + 1}`;
    const record: Fields = { ...question, timeStamp: timeStampText(new Date(firstStamp + index)) };
    await store.collection('Quiz').doc(quiz.quizId).collection('QNA').doc(id).set(record);
    questionIds.push(id);
  }
  return { ...quiz, questionIds };
}

export interface ReportSeed {
  studentName?: string;
  quizTitle?: string;
  date?: string;
  duration?: number;
  result?: string;
  percentage?: string;
  questionsList?: string[];
  answersList?: boolean[];
  answersText?: string[];
}

/**
 * One finished attempt of a quiz in the report of the quiz's owner, stored past the cloud's
 * report check: the screens must show whatever a report holds, an hour's attempt included.
 */
export async function seedReport(
  cloud: TestCloud,
  quiz: Pick<SeededQuiz, 'quizId' | 'quizTitle' | 'userId'>,
  seed: ReportSeed = {},
): Promise<string> {
  const report: Fields = {
    studentName: seed.studentName ?? 'Sam',
    quizTitle: seed.quizTitle ?? quiz.quizTitle,
    date: seed.date ?? dateTimeText(),
    duration: seed.duration ?? 42,
    result: seed.result ?? '1 / 2',
    percentage: seed.percentage ?? '50%',
    questionsList: seed.questionsList ?? ['First question', 'Second question'],
    answersList: seed.answersList ?? [true, false],
    answersText: seed.answersText ?? ['Right', 'Wrong'],
  };
  const id = generateId();
  await cloud.put(`Report/${quiz.userId}/${quiz.quizId}/${id}`, report);
  return id;
}

/**
 * An honest attempt at a quiz with questions, through the cloud's rules and its report check:
 * the participant reads the questions, answers each right at once and adds the report.
 */
export async function seedAttempt(
  participant: SignedIn,
  quiz: Pick<SeededQuiz, 'quizId' | 'quizTitle' | 'userId'>,
  { studentName = 'Sam' }: { studentName?: string } = {},
): Promise<string> {
  const store = participant.client.store;
  const { docs } = await store.collection('Quiz').doc(quiz.quizId).collection('QNA').get();
  const questions = docs.map((doc) => doc.data());
  const report: Fields = {
    studentName,
    quizTitle: quiz.quizTitle,
    date: dateTimeText(),
    duration: 0,
    result: `${questions.length} / ${questions.length}`,
    percentage: '100%',
    questionsList: questions.map((question) => String(question.question)),
    answersList: questions.map(() => true),
    answersText: questions.map((question) => String(question.option1)),
  };
  const reports = store.collection('Report').doc(quiz.userId).collection(quiz.quizId);
  return (await reports.add(report)).id;
}
