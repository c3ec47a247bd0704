/**
 * Finished attempts whose report record the cloud has not acknowledged yet, kept on the device
 * under their report identifiers: a tab closed or an app ended before the upload landed loses
 * nothing, and the next start sends each again under its own identifier, so it lands once.
 * Nothing else of an attempt is kept, and nothing longer than until the cloud has answered.
 */
import { deviceStorage } from '../shell/device_storage';
import type { SubmittedAttempt } from './report_upload';
import { isTextList, storedRecord } from './stored_record';

const PREFIX = 'sorvin.report.';

export interface KeptReport {
  reportId: string;
  attempt: SubmittedAttempt;
}

export const keptReports = {
  keep(reportId: string, attempt: SubmittedAttempt): Promise<void> {
    const { timeQuizStarted, submittedAt, ...values } = attempt;
    const text = JSON.stringify({
      ...values,
      timeQuizStarted: timeQuizStarted.getTime(),
      submittedAt: submittedAt.getTime(),
    });
    return deviceStorage.set(PREFIX + reportId, text);
  },

  forget(reportId: string): Promise<void> {
    return deviceStorage.remove(PREFIX + reportId);
  },

  /** Every attempt kept; one that cannot be read any more is dropped. */
  async all(): Promise<KeptReport[]> {
    const keys = (await deviceStorage.keys()).filter((key) => key.startsWith(PREFIX));
    const kept: KeptReport[] = [];
    for (const key of keys) {
      const text = await deviceStorage.get(key);
      const attempt = text === null ? undefined : attemptOf(text);
      if (attempt === undefined) {
        console.warn(`A kept report that cannot be read was dropped: ${key}`);
        await deviceStorage.remove(key);
      } else {
        kept.push({ reportId: key.slice(PREFIX.length), attempt });
      }
    }
    return kept;
  },
};

function attemptOf(text: string): SubmittedAttempt | undefined {
  const value = storedRecord(text);
  if (value === undefined) return undefined;
  const { quizId, studentName, correctCount, totalQuestions, timeQuizStarted, submittedAt } = value;
  const { questionsList, answersList, answersText } = value;
  const valid =
    typeof quizId === 'string' &&
    typeof studentName === 'string' &&
    Number.isInteger(correctCount) &&
    Number.isInteger(totalQuestions) &&
    Number.isFinite(timeQuizStarted) &&
    Number.isFinite(submittedAt) &&
    isTextList(questionsList) &&
    isTextList(answersText) &&
    Array.isArray(answersList) &&
    answersList.every((item) => typeof item === 'boolean');
  if (!valid) return undefined;
  return {
    quizId,
    studentName,
    correctCount: correctCount as number,
    totalQuestions: totalQuestions as number,
    questionsList,
    answersList: answersList as boolean[],
    answersText,
    timeQuizStarted: new Date(timeQuizStarted as number),
    submittedAt: new Date(submittedAt as number),
    ...(value.graded === true ? { graded: true } : {}),
  };
}
