/**
 * Texts the educator's report screens derive from stored report records. Kept pure so that the
 * list, the CSV export and their tests agree on one definition.
 */
import { csvRow } from './csv_cells';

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
