/**
 * The questions of a spreadsheet's rows: one question per row, in columns of the question, the
 * correct answer and three wrong answers. A first row of column names in English, French or Arabic
 * says which column is which (other columns are left alone); without one the columns are taken in
 * that order. A column named as a picture holds the question's picture's address. Cells are taken as they are, not trimmed; a cell of blanks alone counts as empty.
 */
import {
  collect,
  type FilePlace,
  pictureProblem,
  type QuestionFile,
  type QuestionFileFormat,
  questionOrProblem,
} from './imported_question';

type Outcome = ReturnType<typeof questionOrProblem>;

type ColumnRole = 'question' | 'correct' | 'wrong' | 'option' | 'picture';

/** A column name reduced to its words. */
export function headerWord(cell: string): string {
  return cell
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .toLowerCase()
    .replace(/[0-9\u0660-\u0669\u06f0-\u06f9()[\]:.#*_\-–/]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Column names after `headerWord`: no case, accents, hamza, digits or punctuation. "option" alone
// is the question entry's own "Option 2": the first such column holds the correct answer unless
// another column says it does.
const COLUMN_NAMES: ReadonlyMap<string, ColumnRole> = new Map([
  ...[
    'question',
    'questions',
    'question text',
    'enonce',
    'texte de la question',
    'السؤال',
    'سؤال',
    'نص السؤال',
    'الاسئلة',
  ].map((name) => [headerWord(name), 'question'] as const),
  ...[
    'correct answer',
    'right answer',
    'correct',
    'answer',
    'option correct answer',
    'bonne reponse',
    'reponse correcte',
    'reponse juste',
    'reponse',
    'option reponse correcte',
    'الاجابة الصحيحة',
    'اجابة صحيحة',
    'الجواب الصحيح',
    'الاجابة',
    'الخيار الاجابة الصحيحة',
  ].map((name) => [headerWord(name), 'correct'] as const),
  ...[
    'wrong answer',
    'incorrect answer',
    'wrong',
    'distractor',
    'mauvaise reponse',
    'reponse incorrecte',
    'reponse fausse',
    'distracteur',
    'اجابة خاطئة',
    'الاجابة الخاطئة',
    'اجابة خطا',
    'جواب خاطئ',
  ].map((name) => [headerWord(name), 'wrong'] as const),
  ...['option', 'choice', 'choix', 'proposition', 'الخيار', 'خيار'].map(
    (name) => [headerWord(name), 'option'] as const,
  ),
  ...['picture', 'image', 'picture url', 'photo', 'الصورة', 'صورة'].map(
    (name) => [headerWord(name), 'picture'] as const,
  ),
]);

interface Columns {
  question: number;
  correct: number[];
  wrong: number[];
  /** Only a named column holds a picture's address. */
  picture?: number;
}

/** The columns a first row names, or undefined when it is not a row of column names. */
function namedColumns(row: readonly string[]): Columns | undefined {
  const roles = row.map((cell) => COLUMN_NAMES.get(headerWord(cell)));
  const question = roles.indexOf('question');
  const indices = (role: ColumnRole) =>
    roles.flatMap((found, index) => (found === role ? [index] : []));
  const correct = indices('correct');
  const wrong = indices('wrong');
  const options = indices('option');
  if (question < 0 || correct.length + wrong.length + options.length === 0) return undefined;
  if (correct.length === 0 && options.length > 0) correct.push(options.shift()!);
  const picture = roles.indexOf('picture');
  return {
    question,
    correct,
    wrong: [...wrong, ...options].sort((a, b) => a - b),
    ...(picture >= 0 && { picture }),
  };
}

function orderedColumns(width: number): Columns {
  return {
    question: 0,
    correct: [1],
    wrong: Array.from({ length: Math.max(3, width - 2) }, (_, i) => i + 2),
  };
}

const isBlank = (cell: string | undefined) => cell === undefined || cell.trim() === '';

/** The questions of the rows; `rows[0]` is row 1 of the sheet. */
export function spreadsheetQuestions(
  format: QuestionFileFormat,
  rows: readonly (readonly string[])[],
): QuestionFile {
  const named = rows.length > 0 ? namedColumns(rows[0]!) : undefined;
  const columns = named ?? orderedColumns(Math.max(0, ...rows.map((row) => row.length)));
  const first = named ? 1 : 0;
  const outcomes = rows.slice(first).flatMap((row, index) => {
    if (row.every(isBlank)) return [];
    const at: FilePlace = { unit: 'row', number: first + index + 1 };
    const correct = columns.correct.map((i) => row[i] ?? '').filter((cell) => !isBlank(cell));
    const wrong = columns.wrong.map((i) => row[i] ?? '');
    const given = wrong.filter((cell) => !isBlank(cell));
    // A missing cell is an empty field, unless there are more answers than a question takes.
    const answers =
      correct.length > 1 || given.length > 3
        ? { correct, wrong: given }
        : { correct: correct.length === 1 ? correct : [''], wrong: padded(given) };
    const outcome = questionOrProblem(
      at,
      row[columns.question] ?? '',
      answers.correct,
      answers.wrong,
    );
    const picUrl = columns.picture === undefined ? '' : (row[columns.picture] ?? '').trim();
    return [picUrl === '' ? outcome : withPicture(outcome, picUrl)];
  });
  return collect(format, outcomes);
}

function withPicture(outcome: Outcome, picUrl: string): Outcome {
  if (!('question' in outcome)) return outcome;
  const reason = pictureProblem(picUrl);
  const { at } = outcome.question;
  return reason ? { problem: { at, reason } } : { question: { ...outcome.question, picUrl } };
}

const padded = (cells: string[]) => [...cells, '', '', ''].slice(0, 3);
