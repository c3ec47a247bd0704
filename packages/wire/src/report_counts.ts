/**
 * How a class did, as counts that add up: the attempts of a quiz's report records, how many
 * stored each percentage, and per question how many were asked it, got it right and chose each
 * wrong answer. Counts of two sets of records merge into the counts of both, so the cloud can
 * count the many records a screen never loads and the screen add the few it holds live.
 *
 * Records are read as the report screens read them: a field of the wrong type counts as empty.
 */
import type { Fields, Value } from './values';

/** What a question of the attempts recorded, as counts. */
export interface QuestionCounts {
  /** The attempts that were asked it: those whose lists reach it. */
  asked: number;
  right: number;
  /** Each wrong answer's text and how many attempts chose it; an empty answer chose none. */
  wrong: Map<string, number>;
  /**
   * The text the newest attempt recorded for it, not counting an empty one or the marker of a
   * skipped question, with that attempt's place (its date, then its identifier).
   */
  text: { text: string; date: string; id: string } | null;
  /** Whether any attempt recorded it as skipped. */
  skipped: boolean;
}

export interface ReportCounts {
  attempts: number;
  /** How many attempts stored each percentage text. */
  percentages: Map<string, number>;
  /** By the question's position in the attempts' lists. */
  questions: QuestionCounts[];
}

/** The marker a report record holds in place of a question the attempt skipped. */
export const SKIPPED_MARKER = 'Skipped';

export const emptyReportCounts = (): ReportCounts => ({
  attempts: 0,
  percentages: new Map(),
  questions: [],
});

const emptyQuestion = (): QuestionCounts => ({
  asked: 0,
  right: 0,
  wrong: new Map(),
  text: null,
  skipped: false,
});

const textOf = (value: Value | undefined): string => (typeof value === 'string' ? value : '');
const listOf = (value: Value | undefined): Value[] => (Array.isArray(value) ? value : []);

/** Adds one report record, the document `id`, to `counts`. */
export function countReport(counts: ReportCounts, id: string, fields: Fields): void {
  counts.attempts += 1;
  add(counts.percentages, textOf(fields.percentage), 1);
  const date = textOf(fields.date);
  const questions = listOf(fields.questionsList);
  const answers = listOf(fields.answersList);
  const texts = listOf(fields.answersText);
  for (let index = 0; index < answers.length; index++) {
    const question = (counts.questions[index] ??= emptyQuestion());
    question.asked += 1;
    const answer = textOf(texts[index]);
    if (answers[index] === true) question.right += 1;
    else if (answer !== '') add(question.wrong, answer, 1);
    const text = textOf(questions[index]);
    if (text === SKIPPED_MARKER) question.skipped = true;
    else if (text !== '' && newer({ date, id }, question.text)) question.text = { text, date, id };
  }
}

/** The counts of both sets of records; neither argument changes. */
export function mergeReportCounts(a: ReportCounts, b: ReportCounts): ReportCounts {
  const percentages = new Map(a.percentages);
  for (const [text, count] of b.percentages) add(percentages, text, count);
  const length = Math.max(a.questions.length, b.questions.length);
  const questions = Array.from({ length }, (_, index) => {
    const x = a.questions[index] ?? emptyQuestion();
    const y = b.questions[index] ?? emptyQuestion();
    const wrong = new Map(x.wrong);
    for (const [text, count] of y.wrong) add(wrong, text, count);
    return {
      asked: x.asked + y.asked,
      right: x.right + y.right,
      wrong,
      text: y.text !== null && newer(y.text, x.text) ? y.text : x.text,
      skipped: x.skipped || y.skipped,
    };
  });
  return { attempts: a.attempts + b.attempts, percentages, questions };
}

function add(counts: Map<string, number>, key: string, count: number): void {
  counts.set(key, (counts.get(key) ?? 0) + count);
}

/** Whether `place` comes before `than` newest first, as a report's records are listed. */
function newer(place: { date: string; id: string }, than: { date: string; id: string } | null) {
  return (
    than === null || place.date > than.date || (place.date === than.date && place.id > than.id)
  );
}

/** The counts as JSON: maps become lists of pairs, whose keys cannot be an object's own names. */
export type ReportCountsJson = {
  attempts: number;
  percentages: [string, number][];
  questions: {
    asked: number;
    right: number;
    wrong: [string, number][];
    text: { text: string; date: string; id: string } | null;
    skipped: boolean;
  }[];
};

export function reportCountsJson(counts: ReportCounts): ReportCountsJson {
  return {
    attempts: counts.attempts,
    percentages: [...counts.percentages],
    questions: counts.questions.map((question) => ({ ...question, wrong: [...question.wrong] })),
  };
}

/** Reads counts sent as JSON; undefined for anything that is not of their shape. */
export function reportCountsFromJson(json: unknown): ReportCounts | undefined {
  if (!isObject(json) || !isCount(json.attempts)) return undefined;
  const percentages = pairsOf(json.percentages);
  if (!percentages || !Array.isArray(json.questions)) return undefined;
  const questions: QuestionCounts[] = [];
  for (const question of json.questions as unknown[]) {
    if (!isObject(question) || !isCount(question.asked) || !isCount(question.right)) return;
    const wrong = pairsOf(question.wrong);
    const text = question.text;
    const place =
      text === null ||
      (isObject(text) && [text.text, text.date, text.id].every((v) => typeof v === 'string'));
    if (!wrong || !place || typeof question.skipped !== 'boolean') return undefined;
    questions.push({
      asked: question.asked,
      right: question.right,
      wrong,
      text: text as QuestionCounts['text'],
      skipped: question.skipped,
    });
  }
  return { attempts: json.attempts, percentages, questions };
}

type Untrusted = { [key: string]: unknown };
const isObject = (value: unknown): value is Untrusted =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

function pairsOf(value: unknown): Map<string, number> | undefined {
  if (!Array.isArray(value)) return undefined;
  const pairs = new Map<string, number>();
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !isCount(pair[1])) return undefined;
    pairs.set(pair[0], pair[1]);
  }
  return pairs;
}
