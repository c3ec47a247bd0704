/**
 * The fields of a stored report record, in the order the app writes them: what the app's tests
 * and the browser tests hold a stored record against.
 */
export const REPORT_FIELDS = [
  'studentName',
  'quizTitle',
  'date',
  'duration',
  'result',
  'percentage',
  'questionsList',
  'answersList',
  'answersText',
] as const;
