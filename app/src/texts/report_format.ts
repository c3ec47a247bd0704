/**
 * Texts the educator's report screens derive from stored report records. Kept pure so that the
 * list, the CSV export and their tests agree on one definition.
 */

export interface ReportLine {
  studentName: string;
  date: string;
  duration: number;
  result: string;
  percentage: string;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Seconds as hours:minutes:seconds, a fraction dropped; hours grow past two digits rather than
 * wrapping.
 */
export function durationText(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  return [hours, minutes, whole % 60].map(twoDigits).join(':');
}

/** The date-time text to the second: what the report shows of a record's `date`. */
export const dateToSecond = (date: string): string => date.slice(0, 19);

/** The number before the first "%" of a percentage text such as "70%"; NaN when there is none. */
export function percentageNumber(percentage: string): number {
  const cut = percentage.indexOf('%');
  return parseInt(cut === -1 ? percentage : percentage.slice(0, cut), 10);
}

/** A percentage text such as "70%" passes from 50 upwards. */
export const isPassingPercentage = (percentage: string): boolean =>
  percentageNumber(percentage) >= 50;

export const PASS_COLOUR = '#2E7D32';
export const FAIL_COLOUR = '#C62828';

export const percentageColour = (percentage: string): string =>
  isPassingPercentage(percentage) ? PASS_COLOUR : FAIL_COLOUR;

// Participants are anonymous and write their records themselves, through any client: a value that
// begins like a formula would turn its pasted cell into one, so it is defused with a quote. The
// texts the app writes for an attempt ("2024-03-05 14:07:09", "7 / 10", "70%") never begin so.
// Quotes already before a formula's start get one more, so that the quote can be taken off again
// (`restoreFormulaText`) and a question file reads back as it was written.
const FORMULA_START = /^'*[=+\-@\t\r]/;
const DEFUSED = /^'+[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A value as a CSV cell written here held it: the defusing quote taken off. */
export const restoreFormulaText = (cell: string): string =>
  DEFUSED.test(cell) ? cell.slice(1) : cell;

function csvField(value: string): string {
  const defused = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(defused) ? `"${defused.replace(/"/g, '""')}"` : defused;
}

/** One CSV line (without its line break) of the given values, each quoted and defused alike. */
export const csvRow = (values: readonly string[]): string => values.map(csvField).join(',');

/** The five values of a record that both the CSV copy and the results file begin a line with. */
export const reportLineValues = (r: ReportLine): string[] => [
  r.studentName,
  dateToSecond(r.date),
  durationText(r.duration),
  r.result,
  r.percentage,
];

/** One line per record, in the given order, joined by line feeds; no header, no final line feed. */
export function csvText(records: readonly ReportLine[]): string {
  return records.map((r) => csvRow(reportLineValues(r))).join('\n');
}
