/**
 * CSV cells as every file and copy of the app writes them (RFC 4180 quoting, formula starts
 * defused), and the one way back. The question files' tools, a chunk of their own on the web, are
 * handed this module rather than importing it (`question_files/transfer.ts`).
 */

/** Begins a file for spreadsheets: without it Excel reads UTF-8 as the local code page. */
export const BYTE_ORDER_MARK = '\uFEFF';

// Participants are anonymous and write their records themselves, through any client: a value that
// begins like a formula would turn its pasted cell into one, so it is defused with a quote. The
// texts the app writes for an attempt ("2024-03-05 14:07:09", "7 / 10", "70%") never begin so.
// Quotes already before a formula's start get one more, so that the quote can be taken off again
// (`restoreFormulaText`) and a question file reads back as it was written.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const DEFUSED = /^'+[=+\-@\t\r]/;
// A spreadsheet opens a file with its locale's separator: a comma, a semicolon (French, German)
// or a tab. A value holding any of them is quoted, so that none of them splits it into a cell
// that could start a formula ("Bob;=1+1").
const NEEDS_QUOTES = /[",;\t\r\n]/;

/** A value as a CSV cell written here held it: the defusing quote taken off. */
export const restoreFormulaText = (cell: string): string =>
  DEFUSED.test(cell) ? cell.slice(1) : cell;

function csvField(value: string): string {
  const defused = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(defused) ? `"${defused.replace(/"/g, '""')}"` : defused;
}

/** One CSV line (without its line break) of the given values, each quoted and defused alike. */
export const csvRow = (values: readonly string[]): string => values.map(csvField).join(',');

/** This module, as the question files' tools are handed it. */
export type CsvCells = {
  BYTE_ORDER_MARK: string;
  csvRow: typeof csvRow;
  restoreFormulaText: typeof restoreFormulaText;
};
