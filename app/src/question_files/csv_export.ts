/**
 * A quiz's questions as a spreadsheet file the import reads back: UTF-8 with a byte-order mark
 * (Excel reads it as the local code page without), CRLF line ends, a row of column names in the
 * screen's language, then a row per question. Cells are quoted and defused as in the results
 * file: a question that begins like a formula ("=", "+", "-", "@") gets a leading quote, which
 * the import takes off again.
 */
import type { CsvCells } from '../texts/csv_cells';
import type { QuestionTexts } from './imported_question';

/** The column names: the question, the correct answer, the three wrong answers, the picture. */
export type ColumnNames = readonly [string, string, string, string, string, string];

/** A question as exported: its texts and its picture's address ('' without one). */
export interface ExportedQuestion extends QuestionTexts {
  picUrl: string;
}

export function questionsCsv(
  questions: readonly ExportedQuestion[],
  columns: ColumnNames,
  { BYTE_ORDER_MARK, csvRow }: CsvCells,
): string {
  const rows = questions.map((q) => [
    q.question,
    q.option1,
    q.option2,
    q.option3,
    q.option4,
    q.picUrl,
  ]);
  return BYTE_ORDER_MARK + [columns, ...rows].map((row) => csvRow(row) + '\r\n').join('');
}
