/**
 * The orders in which the wide-screen table of a report lists its attempts. The live query
 * delivers them newest first, which is the table's order until the educator picks another.
 */
import { percentageNumber } from '../texts/report_format';
import type { ReportRecord } from './report_records';

export type AttemptColumn = 'name' | 'date' | 'percentage';

export interface AttemptOrder {
  readonly column: AttemptColumn;
  readonly descending: boolean;
}

export const NEWEST_FIRST: AttemptOrder = { column: 'date', descending: true };

/** A tap on a column's heading sorts by it, ascending at first, and a second tap turns it round. */
export const orderAfterTap = (order: AttemptOrder, column: AttemptColumn): AttemptOrder =>
  order.column === column
    ? { column, descending: !order.descending }
    : { column, descending: false };

/**
 * The attempts in the given order; names compare as the screen's language sorts them, ignoring
 * case, and a percentage that reads as no number comes last either way. Attempts that compare
 * equal stay in the order delivered, newest first.
 */
export function attemptsInOrder<T extends { report: ReportRecord }>(
  attempts: readonly T[],
  order: AttemptOrder,
  language: string,
): T[] {
  const collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true });
  const direction = order.descending ? -1 : 1;
  const compare = (a: ReportRecord, b: ReportRecord): number => {
    switch (order.column) {
      case 'name':
        return direction * collator.compare(a.studentName, b.studentName);
      case 'date':
        return direction * compareTexts(a.date, b.date);
      case 'percentage': {
        const [x, y] = [percentageNumber(a.percentage), percentageNumber(b.percentage)];
        if (Number.isNaN(x) || Number.isNaN(y))
          return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
        return direction * (x - y);
      }
    }
  };
  return attempts
    .map((attempt, delivered) => ({ attempt, delivered }))
    .sort((a, b) => compare(a.attempt.report, b.attempt.report) || a.delivered - b.delivered)
    .map(({ attempt }) => attempt);
}

/** Code-point order: the same on every device, whatever its language. */
export const compareTexts = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
