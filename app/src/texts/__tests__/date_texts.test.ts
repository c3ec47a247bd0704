/*
 * Pins the exact text that two date functions produce, one giving the local date and time to the
 * millisecond, the other the milliseconds since the epoch. Inputs to the first are built from
 * local clock parts, inputs to the second from fixed instants, so neither set of expectations
 * depends on the machine's zone.
 */
import { dateTimeText, timeStampText } from '../date_texts';

describe('dateTimeText', () => {
  // Local clock readings: the text is the local time whatever the machine's zone.
  test.each([
    ['an afternoon', new Date(2024, 2, 5, 14, 7, 9, 81), '2024-03-05 14:07:09.081'],
    ['midnight, first of the year', new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000'],
    [
      'the last millisecond of a year',
      new Date(2023, 11, 31, 23, 59, 59, 999),
      '2023-12-31 23:59:59.999',
    ],
    ['a leap day', new Date(2024, 1, 29, 9, 5, 3, 7), '2024-02-29 09:05:03.007'],
    [
      'a year before 1000',
      new Date(new Date(2000, 6, 4, 1, 2, 3, 40).setFullYear(987)),
      '0987-07-04 01:02:03.040',
    ],
  ])('%s', (_case, when, expected) => {
    expect(dateTimeText(when)).toBe(expected);
  });

  test('its first 19 characters are the date and the time to the second', () => {
    expect(dateTimeText(new Date(2024, 2, 5, 14, 7, 9, 81)).slice(0, 19)).toBe(
      '2024-03-05 14:07:09',
    );
  });

  test('text order is clock order', () => {
    const moments = [
      new Date(2024, 8, 9, 23, 59, 59, 999),
      new Date(2024, 9, 1, 0, 0, 0, 0),
      new Date(2024, 9, 1, 0, 0, 0, 10),
      new Date(2024, 9, 1, 0, 0, 0, 100),
      new Date(2024, 9, 1, 10, 0, 0, 0),
    ];
    // Zero padding is what keeps the order: 9 September reads 2024-09-09 and sorts before
    // 2024-10-01, whereas 2024-9-9 would sort after 2024-10-1.
    const texts = moments.map((moment) => dateTimeText(moment));
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself.
    expect([...texts].sort()).toEqual(texts);
  });
});

describe('timeStampText', () => {
  test.each([
    ['the epoch', new Date(0), '0'],
    [
      'a present-day moment, 13 digits',
      new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 81)),
      '1709647629081',
    ],
    ['the zone plays no part', new Date('2024-03-05T15:07:09.081+01:00'), '1709647629081'],
  ])('%s', (_case, when, expected) => {
    expect(timeStampText(when)).toBe(expected);
  });
});
