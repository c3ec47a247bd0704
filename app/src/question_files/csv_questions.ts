/**
 * The questions of a CSV text, comma, semicolon or tab separated (French Excel saves semicolons,
 * "Unicode text" tabs). Papa Parse reads the quoting, line breaks inside quoted cells included.
 */
import Papa from 'papaparse';

import type { CsvCells } from '../texts/csv_cells';
import type { QuestionFile } from './imported_question';
import { spreadsheetQuestions } from './spreadsheet_questions';

/**
 * The rows of the text, each cell as written (`restore` takes a defusing quote off), and the row
 * from which a quote was never closed, if one was not.
 */
export function csvRows(
  text: string,
  restore: CsvCells['restoreFormulaText'],
): { rows: string[][]; unclosedQuoteRow?: number } {
  const parsed = Papa.parse<string[]>(text, {
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: false,
  });
  // Papa Parse reads an unclosed quote to the end of the text, as the cell's value.
  const unclosed = parsed.errors.find((error) => error.code === 'MissingQuotes');
  const rows = parsed.data.map((row) => row.map(restore));
  if (unclosed?.row === undefined) return { rows };
  return { rows: rows.slice(0, unclosed.row), unclosedQuoteRow: unclosed.row + 1 };
}

export function csvQuestions(text: string, restore: CsvCells['restoreFormulaText']): QuestionFile {
  const { rows, unclosedQuoteRow } = csvRows(text, restore);
  const file = spreadsheetQuestions('csv', rows);
  if (unclosedQuoteRow !== undefined) {
    file.problems.push({
      at: { unit: 'row', number: unclosedQuoteRow },
      reason: { kind: 'syntax', fault: 'unclosed-quote' },
    });
  }
  return file;
}
