/*
 * Checks the sorting of a report's attempts and the order a heading tap leads to. Four attempts,
 * delivered newest first, go through `attemptsInOrder` by each column in both directions, and
 * `names` reduces each result to the student names for comparison.
 */
import { attemptsInOrder, NEWEST_FIRST, orderAfterTap } from '../attempt_order';
import type { ReportRecord } from '../report_records';

/**
 * Only the name, date and percentage differ between attempts, the three values the orders compare;
 * the rest is filler that completes the record.
 */
const attempt = (studentName: string, date: string, percentage: string) => ({
  report: {
    studentName,
    date,
    percentage,
    quizTitle: 'Fractions',
    duration: 60,
    result: '',
    questionsList: [],
    answersList: [],
    answersText: [],
  } satisfies ReportRecord,
});

// As delivered: newest first.
const delivered = [
  attempt('zoë', '2024-03-06 09:00:00.000', '50%'),
  attempt('Émile', '2024-03-05 10:00:00.000', ''),
  attempt('Ada', '2024-03-05 09:30:00.000', '100%'),
  attempt('bo', '2024-03-05 09:00:00.000', '50%'),
];
const names = (attempts: typeof delivered) => attempts.map((a) => a.report.studentName);

describe('attemptsInOrder', () => {
  it.each([
    ['name', false, ['Ada', 'bo', 'Émile', 'zoë']],
    ['name', true, ['zoë', 'Émile', 'bo', 'Ada']],
    ['date', true, ['zoë', 'Émile', 'Ada', 'bo']],
    ['date', false, ['bo', 'Ada', 'Émile', 'zoë']],
    // Equal percentages keep the newest first; one that is no number comes last either way.
    ['percentage', false, ['zoë', 'bo', 'Ada', 'Émile']],
    ['percentage', true, ['Ada', 'zoë', 'bo', 'Émile']],
  ] as const)('by %s, descending %s', (column, descending, order) => {
    // French collation ignoring case puts "bo" before "Émile"; by code points "bo" would follow
    // "Ada" but "Émile" would come last, after "zoë".
    expect(names(attemptsInOrder(delivered, { column, descending }, 'fr'))).toEqual(order);
  });

  it('leaves the delivered list as it is', () => {
    attemptsInOrder(delivered, { column: 'name', descending: false }, 'en');
    expect(names(delivered)).toEqual(['zoë', 'Émile', 'Ada', 'bo']);
  });
});

describe('orderAfterTap', () => {
  it('sorts a new column ascending and turns the same column round', () => {
    const byName = orderAfterTap(NEWEST_FIRST, 'name');
    expect(byName).toEqual({ column: 'name', descending: false });
    expect(orderAfterTap(byName, 'name')).toEqual({ column: 'name', descending: true });
    // `NEWEST_FIRST` already sorts by date, descending, so this tap turns the same column round
    // rather than choosing a new one.
    expect(orderAfterTap(NEWEST_FIRST, 'date')).toEqual({ column: 'date', descending: false });
  });
});
