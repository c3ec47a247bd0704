/**
 * Why the cloud gave no questions for a quiz, when the reason is its settings: the cloud judges
 * by its own clock and refuses a closed quiz's questions, and the quiz record tells which words
 * the participant reads ("This quiz is closed", or "This quiz closed at …").
 */
import { CloudError } from '@sorvin/cloud';

import type { DatabaseServices } from '../database';
import { quizSettingsOf } from '../records/quiz_settings';

/** A closed quiz, with the moment it closed by its closing time; null when its switch closed it. */
export interface ClosedQuiz {
  closedAt: number | null;
}

/** The closed quiz behind a refused read of its questions; null when that is not the reason. */
export async function closedQuizBehind(
  services: DatabaseServices,
  quizId: string,
  refusal: unknown,
): Promise<ClosedQuiz | null> {
  if (!(refusal instanceof CloudError && refusal.code === 'permission-denied')) return null;
  const settings = await services.quizRecord(quizId).then(quizSettingsOf, () => null);
  if (settings === null) return null;
  if (!settings.quizOpen) return { closedAt: null };
  return settings.closesAt === null ? null : { closedAt: settings.closesAt.getTime() };
}
