/**
 * The attempt in progress, kept on the device while it runs: a reload, a closed tab or a phone
 * browser that drops a tab in the background (the student checked the calculator) loses nothing,
 * and the home screen offers to continue it. One attempt is kept at a time, under one key.
 *
 * It holds what an attempt needs to carry on as the participant left it, whoever scores it: the
 * quiz number, the name, the question records as the attempt loaded them (an edit made since
 * does not change an attempt under way), the options of the question on show in the order on
 * show, the answers so far and the moment the attempt first began, from which its duration counts.
 * It is dropped when the attempt ends on its screen (submitted, signed out, left by Back) and when
 * it is a day old.
 */
import type { QuestionFields } from '../question_unit';
import { deviceStorage } from '../shell/device_storage';
import { isTextList, storedRecord } from './stored_record';

const KEY = 'sorvin.attempt';
const DAY_MS = 24 * 60 * 60 * 1000;

export interface KeptAttempt {
  readonly quizId: string;
  readonly studentName: string;
  /** The quiz's question records as the attempt loaded them, in their order. */
  readonly questions: readonly QuestionFields[];
  /** The options of the question on show, in the order they were shown. */
  readonly optionOrder: readonly string[];
  /** The answers so far, one entry per question passed, as the report record lists them. */
  readonly questionsList: readonly string[];
  readonly answersList: readonly boolean[];
  readonly answersText: readonly string[];
  /** The arrival of the attempt's questions when it first began. */
  readonly startedAt: Date;
}

export const keptAttempt = {
  keep(attempt: KeptAttempt): Promise<void> {
    const { startedAt, ...values } = attempt;
    return deviceStorage.set(KEY, JSON.stringify({ ...values, startedAt: startedAt.getTime() }));
  },

  drop(): Promise<void> {
    return deviceStorage.remove(KEY);
  },

  /** The attempt kept, if any; one that cannot be read, or a day old at `now`, is dropped. */
  async read(now: Date = new Date()): Promise<KeptAttempt | undefined> {
    const text = await deviceStorage.get(KEY);
    if (text === null) return undefined;
    const attempt = attemptOf(text);
    if (attempt === undefined || now.getTime() - attempt.startedAt.getTime() >= DAY_MS) {
      await deviceStorage.remove(KEY);
      return undefined;
    }
    return attempt;
  },
};

function attemptOf(text: string): KeptAttempt | undefined {
  const stored = storedRecord(text);
  if (stored === undefined) return undefined;
  const { quizId, studentName, questions, optionOrder, startedAt, ...lists } = stored;
  const { questionsList, answersList, answersText } = lists;
  const valid =
    typeof quizId === 'string' &&
    typeof studentName === 'string' &&
    Array.isArray(questions) &&
    questions.every((record) => typeof record === 'object' && record !== null) &&
    isTextList(optionOrder) &&
    isTextList(questionsList) &&
    isTextList(answersText) &&
    Array.isArray(answersList) &&
    answersList.every((item) => typeof item === 'boolean') &&
    questionsList.length === answersList.length &&
    answersText.length === answersList.length &&
    // A question is still to be answered: a finished attempt is submitted, never kept.
    answersList.length < questions.length &&
    Number.isFinite(startedAt);
  if (!valid) return undefined;
  return {
    quizId,
    studentName,
    questions: questions as QuestionFields[],
    optionOrder,
    questionsList,
    answersList: answersList as boolean[],
    answersText,
    startedAt: new Date(startedAt as number),
  };
}
