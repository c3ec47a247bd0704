/*
 * Checks the figures a report shows for an attempt: the rounded percentage, the result text and
 * the whole-second duration.
 */
import { percentageOf, percentageText, resultText, wholeSecondsBetween } from '../score';

describe('percentage', () => {
  // 1 of 8 is 12.5 and 5 of 8 is 62.5, so rounding halves down or to even fails here.
  it.each([
    [3, 5, 60],
    [2, 3, 67],
    [1, 8, 13],
    [5, 8, 63],
    [1, 3, 33],
    [0, 4, 0],
    [7, 7, 100],
  ])('%i right of %i is %i%%', (correct, total, percentage) => {
    expect(percentageOf(correct, total)).toBe(percentage);
    expect(percentageText(correct, total)).toBe(`${percentage}%`);
  });
});

it('writes the result as count, " / " and the number of questions', () => {
  expect(resultText(3, 5)).toBe('3 / 5');
});

it('drops the fraction of the duration', () => {
  const start = new Date(2024, 2, 5, 14, 7, 9, 81);
  expect(wholeSecondsBetween(start, new Date(start.getTime() + 59_900))).toBe(59);
  expect(wholeSecondsBetween(start, new Date(start.getTime() + 60_000))).toBe(60);
});
