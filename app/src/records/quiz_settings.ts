/**
 * How a quiz is taken, as its educator sets it: optional fields of the quiz record beside its
 * five. A quiz without them is open for ever, to any number of attempts under any name, its
 * questions in their order and without a time limit; a field holding null is not set.
 *
 *   quizOpen          false: closed by its switch
 *   closesAt          time-stamp text of the moment it closes by itself
 *   onePerName        true: one attempt per name (compared without case and extra blanks)
 *   shuffleQuestions  true: each attempt asks the questions in an order of its own
 *   timeLimit         whole minutes an attempt may take
 *   graded            true: the answer key stays on the cloud, which scores each attempt
 *
 * The cloud enforces them by its own clock; what the app reads here is for showing them and for
 * the attempt's clock.
 */
import type { Fields } from '@sorvin/cloud';

export interface QuizSettings {
  quizOpen: boolean;
  /** The closing time, or null. */
  closesAt: Date | null;
  onePerName: boolean;
  shuffleQuestions: boolean;
  /** Minutes, or null. */
  timeLimit: number | null;
  graded: boolean;
}

export const settingsFields = [
  'quizOpen',
  'closesAt',
  'onePerName',
  'shuffleQuestions',
  'timeLimit',
  'graded',
] as const;

/** The longest time limit the cloud takes: a school day and a half. */
export const MAX_TIME_LIMIT_MINUTES = 720;

export const NO_SETTINGS: QuizSettings = {
  quizOpen: true,
  closesAt: null,
  onePerName: false,
  shuffleQuestions: false,
  timeLimit: null,
  graded: false,
};

/** The settings a quiz record holds; a field of the wrong type reads as not set. */
export function quizSettingsOf(fields: Fields | undefined): QuizSettings {
  const closesAt = fields?.closesAt;
  const timeLimit = fields?.timeLimit;
  return {
    quizOpen: fields?.quizOpen !== false,
    closesAt:
      typeof closesAt === 'string' && /^\d{1,15}$/.test(closesAt)
        ? new Date(Number(closesAt))
        : null,
    onePerName: fields?.onePerName === true,
    shuffleQuestions: fields?.shuffleQuestions === true,
    timeLimit: typeof timeLimit === 'number' && Number.isInteger(timeLimit) ? timeLimit : null,
    graded: fields?.graded === true,
  };
}

/** The fields that store the given settings, an unset one as null. */
export function settingsRecord(settings: Partial<QuizSettings>): Fields {
  const fields: Fields = {};
  for (const [name, value] of Object.entries(settings)) {
    fields[name] = value instanceof Date ? String(value.getTime()) : (value as Fields[string]);
  }
  return fields;
}

/** Whether the quiz takes no attempt at `now`, as far as this device's clock can tell. */
export function isClosed(settings: QuizSettings, now: Date = new Date()): boolean {
  return (
    !settings.quizOpen ||
    (settings.closesAt !== null && settings.closesAt.getTime() <= now.getTime())
  );
}
