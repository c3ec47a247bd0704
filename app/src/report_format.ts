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

/** Whole seconds as hours:minutes:seconds; hours grow past two digits rather than wrapping. */
export function durationText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

/** The date-time text to the second: what the report shows of a record's `date`. */
export const dateToSecond = (date: string): string => date.slice(0, 19);

/** A percentage text such as "70%" passes from 50 upwards; the number before "%" decides. */
export function isPassingPercentage(percentage: string): boolean {
  const cut = percentage.indexOf('%');
  return parseInt(cut === -1 ? percentage : percentage.slice(0, cut), 10) >= 50;
}

export const PASS_COLOUR = '#2E7D32';
export const FAIL_COLOUR = '#C62828';

export const percentageColour = (percentage: string): string =>
  isPassingPercentage(percentage) ? PASS_COLOUR : FAIL_COLOUR;

// Participants are anonymous and type their names freely: a leading formula character would turn
// the pasted cell into a spreadsheet formula, so it is defused with a quote.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

const defusedName = (name: string): string => (FORMULA_START.test(name) ? `'${name}` : name);

/** One line per record, in the given order, joined by line feeds; no header, no final line feed. */
export function csvText(records: readonly ReportLine[]): string {
  return records
    .map((r) =>
      [
        defusedName(r.studentName),
        dateToSecond(r.date),
        durationText(r.duration),
        r.result,
        r.percentage,
      ]
        .map(csvField)
        .join(','),
    )
    .join('\n');
}
