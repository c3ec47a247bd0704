/**
 * The settings of one of the signed-in educator's quizzes, live: the quiz-number screen, the
 * question browser and the settings screen follow them as they change.
 */
import { useOwnQuizzes } from './own_quizzes';
import { type QuizSettings, quizSettingsOf } from './quiz_settings';

/** Undefined until the educator's quizzes have arrived. */
export function useOwnQuizSettings(quizId: string): QuizSettings | undefined {
  const quizzes = useOwnQuizzes();
  if (quizzes === undefined) return undefined;
  return quizSettingsOf(quizzes.find((document) => document.id === quizId)?.data());
}
