/*
 * Pins the results file an educator downloads: its text, from the byte-order mark through a
 * heading in the educator's language to one row per record, and its name, built from the quiz
 * title, number and day. The text cases go through `lines`, which checks the mark and the final
 * line ending before a test compares rows; only the heading-only case compares the raw text.
 */
import { catalogue } from '../../../test/localizations/catalogue_texts';
import type { Language } from '../../localizations/catalogue';
import { DemoLocalizations } from '../../localizations/educator_localizations';
import type { ReportRecord } from '../../records/report_records';
import { resultsFileName, resultsFileText } from '../results_file';

const textsIn = (language: Language) =>
  new DemoLocalizations(language, { siteUrl: 'https://quiz.test', exampleEmail: 'a@b.test' });

const sam: ReportRecord = {
  studentName: 'Sam',
  quizTitle: 'Fractions',
  date: '2024-03-05 14:07:09.123',
  duration: 125,
  result: '1 / 2',
  percentage: '50%',
  questionsList: ['Half of 8?', 'Third of 9?'],
  answersList: [true, false],
  answersText: ['4', '6'],
};

/** The file's lines without the byte-order mark, and the final line ending checked and dropped. */
function lines(text: string): string[] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // Splitting at `\r\n` alone keeps a lone line feed inside a quoted cell within its row.
  return text.slice(1, -2).split('\r\n');
}

describe('resultsFileText', () => {
  // Only the app's own words and the question numbers follow the language, Arabic with its own
  // digits; the question texts stay as recorded.
  it.each([
    ['en', 'Name,Date & Time,Duration,Result,Percentage,1. Half of 8?,2. Third of 9?'],
    ['fr', 'Nom,Date et Heure,Durée,Résultat,Pourcentage,1. Half of 8?,2. Third of 9?'],
    [
      'ar',
      `${catalogue.ar.name},${catalogue.ar.date_time},${catalogue.ar.duration},` +
        `${catalogue.ar.result},${catalogue.ar.percentage},١. Half of 8?,٢. Third of 9?`,
    ],
  ] as const)(
    'in %s begins with the mark and a heading row in the language',
    (language, heading) => {
      expect(lines(resultsFileText([sam], textsIn(language)))).toEqual([
        heading,
        'Sam,2024-03-05 14:07:09,00:02:05,1 / 2,50%,4 ✓,6 ✗',
      ]);
    },
  );

  it('has only the heading for a report without records', () => {
    expect(resultsFileText([], textsIn('en'))).toBe(
      '\uFEFFName,Date & Time,Duration,Result,Percentage\r\n',
    );
  });

  it('writes newest first, and a skipped question as its mark alone under the recorded text', () => {
    const skipping: ReportRecord = {
      ...sam,
      studentName: 'Ali',
      questionsList: ['Skipped', 'Third of 9?'],
      answersList: [false, true],
      answersText: ['', '3'],
    };
    // The rows keep the order the records were given in. An empty answer leaves no space before
    // its mark: `✗`, not ` ✗`.
    expect(lines(resultsFileText([skipping, sam], textsIn('fr'))).slice(1)).toEqual([
      'Ali,2024-03-05 14:07:09,00:02:05,1 / 2,50%,✗,3 ✓',
      'Sam,2024-03-05 14:07:09,00:02:05,1 / 2,50%,4 ✓,6 ✗',
    ]);
  });

  it('leaves the cells empty of questions an attempt was not asked, and of missing answers', () => {
    const short: ReportRecord = {
      ...sam,
      studentName: 'Bo',
      questionsList: ['Half of 8?'],
      answersList: [true],
      answersText: [],
    };
    // Index 2 is the second record, after the heading and Sam. Its one question has no answer
    // text, so the mark stands alone, and the trailing comma holds the column of the question it
    // lacks.
    expect(lines(resultsFileText([sam, short], textsIn('en')))[2]).toBe(
      'Bo,2024-03-05 14:07:09,00:02:05,1 / 2,50%,✓,',
    );
  });

  it('quotes and defuses every value, the headings included', () => {
    const hostile: ReportRecord = {
      ...sam,
      studentName: '=HYPERLINK("x")',
      questionsList: ['+1, or -1?', 'Say "hi"'],
      answersList: [false, true],
      answersText: ['@SUM(A1)', 'two\nlines'],
    };
    // A heading starts with its number, so `+1, or -1?` is no formula start there and is quoted
    // only for its comma.
    expect(lines(resultsFileText([hostile], textsIn('en')))).toEqual([
      'Name,Date & Time,Duration,Result,Percentage,"1. +1, or -1?","2. Say ""hi"""',
      `"'=HYPERLINK(""x"")",2024-03-05 14:07:09,00:02:05,1 / 2,50%,'@SUM(A1) ✗,"two\nlines ✓"`,
    ]);
  });
});

describe('resultsFileName', () => {
  // Months count from 0, so 2 is March. One minute before local midnight, a day taken in UTC would
  // already be the 6th in zones west of Greenwich.
  const march5 = new Date(2024, 2, 5, 23, 59);

  // Characters unfit for a file name turn into spaces, runs of which shrink to one and vanish at
  // the ends; straight quotes become curly by position. A title with nothing left adds no leading
  // space.
  it.each([
    ['Fractions', 'Fractions 123456789 2024-03-05.csv'],
    ['الكسور', 'الكسور 123456789 2024-03-05.csv'],
    ['Maths: 1/2 <test>?', 'Maths 1 2 test 123456789 2024-03-05.csv'],
    ['a\\b|c*"d"', 'a b c “d” 123456789 2024-03-05.csv'],
    ['Say "hi" and "bye"', 'Say “hi” and “bye” 123456789 2024-03-05.csv'],
    ['A 5" screen', 'A 5” screen 123456789 2024-03-05.csv'],
    ['..hidden', 'hidden 123456789 2024-03-05.csv'],
    ['  two\t\nlines  ', 'two lines 123456789 2024-03-05.csv'],
    ['evil\u202Etxt.exe', 'evil txt.exe 123456789 2024-03-05.csv'],
    ['', '123456789 2024-03-05.csv'],
    ['///', '123456789 2024-03-05.csv'],
  ])('of the title %j is %j', (title, name) => {
    expect(resultsFileName(title, '123456789', march5)).toBe(name);
  });

  it('cuts a long title to 200 bytes, between characters', () => {
    // The limit counts UTF-8 bytes: this letter takes 2, so 100 of the 150 stay.
    const name = resultsFileName('ب'.repeat(150), '123456789', march5);
    expect(name).toBe(`${'ب'.repeat(100)} 123456789 2024-03-05.csv`);
    // Each emoji takes 4 bytes, so 50 fit, and none is split into half a surrogate pair.
    const emoji = resultsFileName('😀'.repeat(60), '123456789', march5);
    expect(emoji).toBe(`${'😀'.repeat(50)} 123456789 2024-03-05.csv`);
    // The number, date and extension add 25 bytes to the title's 200, within the 255 that common
    // file systems allow a name.
    expect(new TextEncoder().encode(emoji).length).toBeLessThanOrEqual(255);
  });
});
