/**
 * How a quiz is taken, as its educator sets it in optional fields of the quiz record; a quiz
 * without them is open for ever to any number of attempts. The cloud judges them by its own
 * clock, never a device's:
 *
 *   quizOpen    false: closed by its switch
 *   closesAt    time-stamp text (milliseconds since 1970, UTC) of the moment it closes
 *   onePerName  true: one attempt per name, compared without case and extra blanks
 *   timeLimit   whole minutes an attempt may take
 *   shuffleQuestions  true: each attempt asks the questions in an order of its own (the app's)
 *
 * A field holding null is not set.
 */
import type { Fields, Value } from '../store/values.js';

/** The longest time limit: a school day and a half, in minutes. */
export const MAX_TIME_LIMIT_MINUTES = 720;

const isFlag = (value: Value | undefined) =>
  value === undefined || value === null || typeof value === 'boolean';

// A Map, for the reason the report fields are one (rules.ts): no name an object answers to.
const SETTINGS_FIELDS = new Map<string, (value: Value | undefined) => boolean>([
  ['quizOpen', isFlag],
  [
    'closesAt',
    (value) =>
      value === undefined ||
      value === null ||
      (typeof value === 'string' && /^(0|[1-9]\d{0,14})$/.test(value)),
  ],
  ['onePerName', isFlag],
  ['shuffleQuestions', isFlag],
  [
    'timeLimit',
    (value) =>
      value === undefined ||
      value === null ||
      (Number.isSafeInteger(value) &&
        (value as number) >= 1 &&
        (value as number) <= MAX_TIME_LIMIT_MINUTES),
  ],
]);

/** Whether every setting a quiz record holds has its form. */
export function hasValidSettings(quiz: Fields): boolean {
  for (const [name, valid] of SETTINGS_FIELDS) if (!valid(quiz[name])) return false;
  return true;
}

/** The moment the quiz closes by its closing time, in milliseconds; null without one. */
export function closingTime(quiz: Fields): number | null {
  const { closesAt } = quiz;
  return typeof closesAt === 'string' && /^\d+$/.test(closesAt) ? Number(closesAt) : null;
}

/** Whether the quiz takes attempts at `now`: its switch is not off and it has not closed. */
export function takesAttempts(quiz: Fields | null, now: number): boolean {
  if (quiz === null) return true;
  const closes = closingTime(quiz);
  return quiz.quizOpen !== false && (closes === null || now < closes);
}

/** The time limit in milliseconds; null without one. */
export function timeLimitMs(quiz: Fields): number | null {
  const { timeLimit } = quiz;
  return Number.isSafeInteger(timeLimit) && (timeLimit as number) > 0
    ? (timeLimit as number) * 60_000
    : null;
}

/**
 * The key a name is compared by under one attempt per name: without case, without blanks
 * around it, and with every run of blanks inside one blank ("  Sam  Lee " is "sam lee").
 */
export function nameKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();
}
