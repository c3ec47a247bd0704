/*
 * Pins the text forms of a report's records: a duration in seconds as a clock reading, the colour
 * of a percentage, and the comma-separated copy of the records. The CSV cases spread one sample
 * record and change the fields under test, so an expected line differs from the plain one only
 * there.
 */
import { csvText, durationText, percentageColour, type ReportLine } from '../report_format';

/**
 * The expected lines drop the date's milliseconds and read 125 seconds as `00:02:05`.
 */
const sam: ReportLine = {
  studentName: 'Sam',
  date: '2024-03-05 14:07:09.123',
  duration: 125,
  result: '7 / 10',
  percentage: '70%',
};

describe('durationText', () => {
  // Hours neither wrap at 24 nor stop at two digits, and a fraction of a second is cut, not
  // rounded: 125.9 reads as 125.
  it.each([
    [59, '00:00:59'],
    [125, '00:02:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
    [125.9, '00:02:05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('percentageColour', () => {
  // 50 itself belongs to the upper colour.
  it.each([
    ['49%', '#C62828'],
    ['50%', '#2E7D32'],
    ['0%', '#C62828'],
    ['100%', '#2E7D32'],
  ])('%s is %s', (percentage, colour) => {
    expect(percentageColour(percentage)).toBe(colour);
  });
});

describe('csvText', () => {
  it('writes an ordinary record as plain comma-separated values', () => {
    expect(csvText([sam])).toBe('Sam,2024-03-05 14:07:09,00:02:05,7 / 10,70%');
  });

  it('is empty for a report without records and has no trailing line feed', () => {
    expect(csvText([])).toBe('');
    expect(csvText([sam, { ...sam, studentName: 'Ana' }])).toBe(
      'Sam,2024-03-05 14:07:09,00:02:05,7 / 10,70%\nAna,2024-03-05 14:07:09,00:02:05,7 / 10,70%',
    );
  });

  // Defusing comes before quoting: `=1,2` first becomes `'=1,2`, whose comma then puts the whole
  // cell, apostrophe included, in quotes.
  it.each([
    ['Doe, Jane', '"Doe, Jane"'],
    ['The "Rock"', '"The ""Rock"""'],
    ['two\nlines', '"two\nlines"'],
    ['back\rspace', '"back\rspace"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tTab', `"'\tTab"`],
    ['=1,2', `"'=1,2"`],
    // Split by a semicolon or a tab, as spreadsheets in other locales read a file.
    ['Bob;=1+1', '"Bob;=1+1"'],
    ['Bob\t=1+1', '"Bob\t=1+1"'],
    ['=1;2', `"'=1;2"`],
    ['Zoë-Ann', 'Zoë-Ann'],
  ])('keeps the columns of a name like %j', (studentName, field) => {
    expect(csvText([{ ...sam, studentName }])).toBe(
      `${field},2024-03-05 14:07:09,00:02:05,7 / 10,70%`,
    );
  });

  it('defuses a formula in any text a participant wrote, not only the name', () => {
    expect(csvText([{ ...sam, date: '=1+2', result: '@SUM(A1)', percentage: '-1,5%' }])).toBe(
      `Sam,'=1+2,00:02:05,'@SUM(A1),"'-1,5%"`,
    );
  });
});
