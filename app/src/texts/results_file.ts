/**
 * The results of one quiz as a file for spreadsheet programs, and the file's name.
 *
 * The text begins with a byte-order mark, without which Excel reads UTF-8 as the local code page
 * and garbles Arabic and accents; its lines end in CRLF, as RFC 4180 has them. Every value, the
 * headings included, is quoted and defused as in the CSV copy: questions and answers are typed by
 * the educator, names by anonymous participants.
 */
import type { DemoLocalizations } from '../localizations/educator_localizations';
import { questionTexts } from '../records/class_summary';
import type { ReportRecord } from '../records/report_records';
import { BYTE_ORDER_MARK, csvRow } from './csv_cells';
import { dateTimeText } from './date_texts';
import { reportLineValues } from './report_format';
const LINE_END = '\r\n';

/** Follows an answer: a mark that reads the same in every language. */
export const RIGHT_MARK = '✓';
export const WRONG_MARK = '✗';

export type ResultsFileTexts = Pick<
  DemoLocalizations,
  'name' | 'dateTime' | 'duration' | 'result' | 'percentage' | 'getQuestionForReport'
>;

/**
 * A heading row in the screen's language, then one row per record in the given order (newest
 * first, as the report lists them). A question an attempt was not asked leaves its cell empty.
 */
export function resultsFileText(records: readonly ReportRecord[], texts: ResultsFileTexts): string {
  const questions = questionTexts(records);
  const heading = [
    texts.name,
    texts.dateTime,
    texts.duration,
    texts.result,
    texts.percentage,
    ...questions.map((question, index) => texts.getQuestionForReport(index + 1, question)),
  ];
  const rows = records.map((record) => [
    ...reportLineValues(record),
    ...questions.map((_question, index) => answerCell(record, index)),
  ]);
  return BYTE_ORDER_MARK + [heading, ...rows].map((row) => csvRow(row) + LINE_END).join('');
}

function answerCell(record: ReportRecord, index: number): string {
  if (index >= record.answersList.length) return '';
  const mark = record.answersList[index] ? RIGHT_MARK : WRONG_MARK;
  const answer = record.answersText[index] ?? '';
  return answer === '' ? mark : `${answer} ${mark}`;
}

// Characters no file system of the three platforms takes in a name, control characters, and the
// invisible direction controls with which a title could make "exe.csv" read as "vsc.exe".
// eslint-disable-next-line no-control-regex -- control characters are what it must find
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// File systems take names of up to 255 bytes; the number, the date and ".csv" take 26.
const TITLE_BYTES = 200;

/**
 * `<quiz title> <quiz number> <date>.csv` (or another extension), with the local date as YYYY-MM-DD. The
 * title's straight double quotes, which Windows refuses in a name, become typographic ones (“ and
 * ” in pairs, ” alone), so `Say "hi"` keeps its quotes; its other unsafe characters become blanks
 * and runs of blanks one; leading dots go (they would hide the file); the title is cut to 200
 * bytes of UTF-8, never inside a character, and left out when nothing is left.
 */
export function resultsFileName(
  quizTitle: string,
  quizId: string,
  now: Date,
  extension = 'csv',
): string {
  const cleaned = quizTitle
    .replace(/"([^"]*)"/g, '“$1”')
    .replace(/"/g, '”')
    .replace(UNSAFE_IN_NAME, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '');
  let title = '';
  let bytes = 0;
  for (const character of cleaned) {
    bytes += utf8Length(character);
    if (bytes > TITLE_BYTES) break;
    title += character;
  }
  const date = dateTimeText(now).slice(0, 10);
  return [title.trim(), quizId, date].filter((part) => part !== '').join(' ') + '.' + extension;
}

const utf8Length = (character: string): number => {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};
