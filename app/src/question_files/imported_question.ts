/**
 * What every reader of a question file gives: the questions it found, as the store will hold them
 * (the correct answer first), each with the place in the file it came from, and every piece of the
 * file that cannot become a question of a quiz, with its place and the reason. The screen puts the
 * reasons into the educator's language; nothing here is worded.
 */
import { isTextWithin, wellFormed } from '@sorvin/wire';

/** The texts of a question record: its question, the correct answer, then three wrong ones. */
export interface QuestionTexts {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
}

/** Spreadsheets count rows (a quoted line break stays inside its row); text formats count lines. */
export interface FilePlace {
  unit: 'row' | 'line';
  /** From 1, as a spreadsheet program or a text editor shows it. */
  number: number;
}

export type OtherQuestionType =
  'true-false' | 'short-answer' | 'matching' | 'numerical' | 'essay' | 'description';

export type SyntaxFault =
  /** A quote that opens a spreadsheet cell and is never closed. */
  | 'unclosed-quote'
  /** A GIFT answer list whose brace is never closed. */
  | 'unclosed-brace'
  /** An Aiken question without its "ANSWER:" line. */
  | 'no-answer-line'
  /** An Aiken "ANSWER:" letter that names none of the options. */
  | 'unknown-answer-letter';

export type ProblemReason =
  | { kind: 'answers'; correct: number; wrong: number }
  | { kind: 'empty'; field: 'question' | 'correct' | 'wrong' }
  | { kind: 'too-large' }
  /** A picture's address that is neither the cloud's own picture path nor an https one. */
  | { kind: 'picture-address' }
  | { kind: 'unstorable' }
  | { kind: 'other-type'; type: OtherQuestionType }
  | { kind: 'syntax'; fault: SyntaxFault };

export interface Problem {
  at: FilePlace;
  reason: ProblemReason;
}

export interface FoundQuestion extends QuestionTexts {
  at: FilePlace;
  /** The question's picture, as the store holds it; absent when the file gives none. */
  picUrl?: string;
}

export type QuestionFileFormat = 'csv' | 'xlsx' | 'gift' | 'aiken';

export interface QuestionFile {
  format: QuestionFileFormat;
  questions: FoundQuestion[];
  problems: Problem[];
}

/**
 * Why a question with one correct and three wrong answers cannot be stored, or undefined when it
 * can: an empty text, a text the cloud cannot hold (a lone surrogate), or one longer than the
 * cloud takes in a record's field (`MAX_TEXT_LENGTH`).
 */
export function storageProblem(texts: QuestionTexts): ProblemReason | undefined {
  if (texts.question.trim() === '') return { kind: 'empty', field: 'question' };
  if (texts.option1.trim() === '') return { kind: 'empty', field: 'correct' };
  if ([texts.option2, texts.option3, texts.option4].some((text) => text.trim() === '')) {
    return { kind: 'empty', field: 'wrong' };
  }
  const all = Object.values(texts);
  if (!all.every(wellFormed)) return { kind: 'unstorable' };
  if (!all.every(isTextWithin)) return { kind: 'too-large' };
  return undefined;
}

/**
 * A question from its question text and answers, or the problem that keeps it out. `correct` and
 * `wrong` are every answer the file marks so, so that a count other than one and three is named.
 */
export function questionOrProblem(
  at: FilePlace,
  question: string,
  correct: readonly string[],
  wrong: readonly string[],
): { question: FoundQuestion } | { problem: Problem } {
  if (correct.length !== 1 || wrong.length !== 3) {
    return {
      problem: { at, reason: { kind: 'answers', correct: correct.length, wrong: wrong.length } },
    };
  }
  const texts = {
    question,
    option1: correct[0]!,
    option2: wrong[0]!,
    option3: wrong[1]!,
    option4: wrong[2]!,
  };
  const reason = storageProblem(texts);
  return reason ? { problem: { at, reason } } : { question: { ...texts, at } };
}

// The cloud's own pictures are addressed by a path on the server that keeps them; any other
// picture must come over https, as a Firebase project's pictures do and as the page's content
// policy asks.
const PICTURE_ADDRESS = /^(\/v1\/pictures\/|https:\/\/)\S+$/;

/** Why a picture's address cannot be stored with a question, or undefined when it can. */
export function pictureProblem(picUrl: string): ProblemReason | undefined {
  if (!PICTURE_ADDRESS.test(picUrl)) return { kind: 'picture-address' };
  if (!isTextWithin(picUrl)) return { kind: 'too-large' };
  return undefined;
}

/** Gathers the outcomes of a reader in file order. */
export function collect(
  format: QuestionFileFormat,
  outcomes: ReadonlyArray<{ question: FoundQuestion } | { problem: Problem }>,
): QuestionFile {
  const file: QuestionFile = { format, questions: [], problems: [] };
  for (const outcome of outcomes) {
    if ('question' in outcome) file.questions.push(outcome.question);
    else file.problems.push(outcome.problem);
  }
  return file;
}
