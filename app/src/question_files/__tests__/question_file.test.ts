/*
 * Checks the question-file code from raw bytes to questions and back again. Small helpers build
 * the expected questions and unwrap what the reader returns, so that one expected value can serve
 * several formats. The first groups call the decoder and the CSV, GIFT and Aiken parsers directly;
 * the later ones go through `readQuestionFile`, which also settles the format and can answer with
 * a fault instead of a file. Expectations come in two halves, the questions taken and the problems
 * with their row or line, because one bad entry must not cost the good ones around it. The last
 * groups write questions out and read them back, then read sample files from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_TEXT_LENGTH } from '@sorvin/wire';

import { xlsxWorkbook } from '../../../test/support/xlsx_workbook';
import { questionFileTexts } from '../../localizations/question_file_texts';
import * as cells from '../../texts/csv_cells';
import { aikenQuestions } from '../aiken';
import { questionsCsv } from '../csv_export';
import { csvQuestions } from '../csv_questions';
import { giftQuestions, giftText, htmlText } from '../gift';
import type { Problem, QuestionFile, QuestionTexts } from '../imported_question';
import { MAX_FILE_BYTES, MAX_QUESTIONS } from '../limits';
import { type FileReading, type QuestionSource, readQuestionFile } from '../question_file';
import { decodeText } from '../text_decoding';

const texts = (file: QuestionFile): QuestionTexts[] =>
  file.questions.map(({ at: _at, ...question }) => question);
/**
 * The first option is the correct answer, whatever position it had in the source. No `picUrl` key
 * is set, so tests about pictures add it themselves.
 */
const q = (question: string, ...options: [string, string, string, string]): QuestionTexts => ({
  question,
  option1: options[0],
  option2: options[1],
  option3: options[2],
  option4: options[3],
});
const capital = q('Capital of France?', 'Paris', 'Lyon', 'Nice', 'Lille');
/**
 * Encodes as UTF-8 without adding a byte-order mark; a lone surrogate would become U+FFFD here, so
 * a test that needs one has to pass a string.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Goes straight to the row parser with the function that undoes formula quoting: there is no
 * decoding or format detection on this path, and the result is a `QuestionFile`, not a fault.
 */
const csv = (text: string) => csvQuestions(text, cells.restoreFormulaText);
const read = (source: QuestionSource) => readQuestionFile(source, cells);
/**
 * Narrows the reading to its file. A reading that is a fault throws with the fault's name, so a
 * failing test shows the reason rather than an error about a missing property.
 */
const fileOf = (reading: FileReading): QuestionFile => {
  if (!('file' in reading)) throw new Error(`fault ${reading.fault}`);
  return reading.file;
};

describe('text decoding', () => {
  // Without a mark, bytes that are not valid UTF-8 are read as Windows-1252: 0xe9 followed by 0x74
  // is no UTF-8 sequence, so it gives "é" and "t". With the UTF-8 mark there is no such fallback,
  // and the broken 0xff becomes U+FFFD between "a" and "b".
  test.each([
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, 0xc3, 0xa9, 0x74, 0xc3, 0xa9], 'été'],
    ['UTF-8 without a mark', [0xd8, 0xa7, 0xd9, 0x84], 'ال'],
    ['UTF-8 beyond the first plane', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    [
      'Windows-1252: accents and curly quotes',
      [0xe9, 0x74, 0xe9, 0x20, 0x93, 0x61, 0x94],
      'été “a”',
    ],
    ['Windows-1252: the euro sign and the apostrophe', [0x80, 0x92], '€’'],
    ['UTF-16 little-endian ("Unicode text")', [0xff, 0xfe, 0x61, 0x00, 0x2f, 0x06], 'aد'],
    ['UTF-16 big-endian', [0xfe, 0xff, 0x00, 0x61], 'a'],
    [
      'a marked UTF-8 text with a broken byte keeps the rest',
      [0xef, 0xbb, 0xbf, 0x61, 0xff, 0x62],
      'a\ufffdb',
    ],
    // An overlong "/" and an encoded surrogate are not UTF-8: the page reads them byte by byte.
    ['an overlong form is no UTF-8', [0xc0, 0xaf], 'À¯'],
    ['an encoded surrogate is no UTF-8', [0xed, 0xa0, 0x80], 'í\u00a0\u20ac'],
  ])('%s', (_case, input, expected) => {
    expect(decodeText(new Uint8Array(input))).toBe(expected);
  });

  test('bytes with a zero byte are no text', () => {
    // One zero byte is enough to refuse unmarked bytes. The UTF-16 rows above contain zero bytes
    // too and still decode, so the byte-order mark has to be considered before this rule.
    expect(decodeText(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00]))).toBeUndefined();
  });
});

describe('spreadsheet rows', () => {
  // Every row describes the same question, so the separator, the line ending, the column order and
  // the language of the names must leave no trace in the result. In the reordered case "Topic"
  // matches no field and its "Europe" is dropped.
  test.each([
    ['comma separated, no column names', 'Capital of France?,Paris,Lyon,Nice,Lille\n'],
    ['semicolon separated', 'Capital of France?;Paris;Lyon;Nice;Lille\r\n'],
    ['tab separated', 'Capital of France?\tParis\tLyon\tNice\tLille'],
    [
      'English column names, in another order, with a column left alone',
      'Topic,Wrong answer 1,Correct answer,Question,Wrong answer 2,Wrong answer 3\n' +
        'Europe,Lyon,Paris,Capital of France?,Nice,Lille\n',
    ],
    [
      'French column names with accents',
      'Énoncé;Bonne réponse;Mauvaise réponse 1;Mauvaise réponse 2;Mauvaise réponse 3\n' +
        'Capital of France?;Paris;Lyon;Nice;Lille\n',
    ],
    [
      'the question entry’s own labels: the first option is the correct one',
      'Question,Option 1,Option 2,Option 3,Option 4\nCapital of France?,Paris,Lyon,Nice,Lille\n',
    ],
  ])('%s', (_case, text) => {
    const file = csv(text);
    // Asserted before the questions, so that a rejected row fails with its reason instead of as a
    // question that is merely absent.
    expect(file.problems).toEqual([]);
    expect(texts(file)).toEqual([capital]);
  });

  test('Arabic column names with hamza and Arabic-Indic digits; right-to-left text as it is', () => {
    const file = csv(
      'السؤال,الإجابة الصحيحة,إجابة خاطئة ١,إجابة خاطئة ٢,إجابة خاطئة ٣\n' +
        'ما عاصمة مصر؟,القاهرة,الإسكندرية,أسوان,طنطا\n',
    );
    expect(texts(file)).toEqual([q('ما عاصمة مصر؟', 'القاهرة', 'الإسكندرية', 'أسوان', 'طنطا')]);
    // The row of column names counts as row 1, which makes the first question row 2, as a
    // spreadsheet program would number it.
    expect(file.questions[0]!.at).toEqual({ unit: 'row', number: 2 });
  });

  test('quotes, commas, line breaks and a defused formula read back as written', () => {
    const file = csv('"Say ""hi"", then\nwait","a, b","\'=1+1","\'\'-x","@home"\n');
    expect(texts(file)).toEqual([q('Say "hi", then\nwait', 'a, b', '=1+1', "'-x", '@home')]);
  });

  test('rows that cannot be questions are named by their row, a quoted break staying in its row', () => {
    const file = csv(
      [
        'Question,Correct answer,Wrong answer,Wrong answer,Wrong answer',
        '"Two\nlines",a,b,c,d',
        ',a,b,c,d',
        'q,,b,c,d',
        'q,a,b,,d',
        'q,a,b',
        '',
        '   ,a,b,c,d',
      ].join('\n'),
    );
    // The question with the quoted line break spans two lines of text but is one row, number 2, so
    // the rows after it are not shifted.
    expect(file.questions.map((question) => question.at.number)).toEqual([2]);
    // Row 6 stops after two answers, and its missing cells count as empty. The blank line is row
    // 7: it gives neither a question nor a problem but is still counted, which puts the last row
    // at 8. A cell of spaces is empty too.
    expect(file.problems).toEqual<Problem[]>([
      { at: { unit: 'row', number: 3 }, reason: { kind: 'empty', field: 'question' } },
      { at: { unit: 'row', number: 4 }, reason: { kind: 'empty', field: 'correct' } },
      { at: { unit: 'row', number: 5 }, reason: { kind: 'empty', field: 'wrong' } },
      { at: { unit: 'row', number: 6 }, reason: { kind: 'empty', field: 'wrong' } },
      { at: { unit: 'row', number: 8 }, reason: { kind: 'empty', field: 'question' } },
    ]);
  });

  test('without column names, a fourth wrong answer is one too many; with them, a column left alone', () => {
    // Six cells without names read as a question, one correct answer and four wrong ones. With
    // five named columns, the sixth cell has no name above it and is ignored.
    expect(csv('q,a,b,c,d,e\n').problems).toEqual([
      { at: { unit: 'row', number: 1 }, reason: { kind: 'answers', correct: 1, wrong: 4 } },
    ]);
    expect(texts(csv('Question,Answer,Wrong,Wrong,Wrong\nq,a,b,c,d,e\n'))).toEqual([
      q('q', 'a', 'b', 'c', 'd'),
    ]);
  });

  test('a quote never closed keeps the rows before it and names its row', () => {
    // The open quote swallows everything to the end of the text, the q3 line included, so there is
    // one problem at row 2 and none for row 3.
    const file = csv('q1,a,b,c,d\n"q2,a,b,c,d\nq3,a,b,c,d\n');
    expect(texts(file)).toEqual([q('q1', 'a', 'b', 'c', 'd')]);
    expect(file.problems).toEqual([
      { at: { unit: 'row', number: 2 }, reason: { kind: 'syntax', fault: 'unclosed-quote' } },
    ]);
  });

  test('a text the cloud cannot store is named, not sent', () => {
    const longest = 'x'.repeat(MAX_TEXT_LENGTH);
    // The limit is inclusive: a text of exactly `MAX_TEXT_LENGTH` passes and one character more is
    // too large. The lone surrogate in the third row has no UTF-8 form, hence "unstorable".
    const file = csv(`${longest},a,b,c,d\nq,a,${longest}x,c,d\nq,\ud800,b,c,d\n`);
    expect(file.questions.map((question) => question.at.number)).toEqual([1]);
    expect(file.problems.map((problem) => problem.reason)).toEqual([
      { kind: 'too-large' },
      { kind: 'unstorable' },
    ]);
  });
});

describe('a picture column', () => {
  // The two kinds of address a picture cell may hold: a path of the cloud's own, and an https
  // address.
  const picture = '/v1/pictures/quiz-1/' + 'a'.repeat(64) + '.jpg';
  const web = 'https://firebasestorage.googleapis.com/v0/b/p/o/q%2Fx.png?alt=media';

  test.each([
    ['English', 'Question,Correct answer,Wrong,Wrong,Wrong,Picture'],
    ['French, first', 'Image;Énoncé;Bonne réponse;Mauvaise réponse;Mauvaise réponse;Distracteur'],
    ['Arabic', 'السؤال,الإجابة الصحيحة,إجابة خاطئة,إجابة خاطئة,إجابة خاطئة,الصورة'],
  ])('named in %s, it carries each row’s address; an empty cell carries none', (_case, names) => {
    // Taken from the names under test, so that the header and the rows below it always use the
    // same separator.
    const separator = names.includes(';') ? ';' : ',';
    const first = names.startsWith('Image');
    // Puts the address where the header has its picture column, first in the French case and last
    // in the others, to show that the column is found by name and not by position.
    const row = (address: string) =>
      (first ? [address, 'q', 'a', 'b', 'c', 'd'] : ['q', 'a', 'b', 'c', 'd', address]).join(
        separator,
      );
    const file = csv([names, row(picture), row(web), row(''), row('  ')].join('\n'));
    expect(file.problems).toEqual([]);
    const plain = q('q', 'a', 'b', 'c', 'd');
    expect(texts(file)).toEqual([
      { ...plain, picUrl: picture },
      { ...plain, picUrl: web },
      plain,
      plain,
    ]);
    // `toEqual` treats a key holding undefined as absent, so only this check proves that a row
    // without an address has no `picUrl` key at all.
    expect(file.questions.slice(2).map((question) => 'picUrl' in question)).toEqual([false, false]);
  });

  test('an address that is neither the cloud’s picture path nor https, or too long, is a problem row', () => {
    // Starts with https and has no blank, so its length is the only thing wrong with it; that is
    // why it expects "too-large" and not "picture-address".
    const long = 'https://example.org/' + 'x'.repeat(MAX_TEXT_LENGTH);
    const addresses = [
      'http://example.org/a.png',
      'javascript:alert(1)',
      '/v1/quiz/x',
      'https://a b',
      long,
    ];
    const file = csv(
      ['Question,Answer,Wrong,Wrong,Wrong,Picture', ...addresses.map((a) => `q,a,b,c,d,${a}`)].join(
        '\n',
      ),
    );
    expect(file.questions).toEqual([]);
    expect(file.problems.map((problem) => problem.reason.kind)).toEqual([
      'picture-address',
      'picture-address',
      'picture-address',
      'picture-address',
      'too-large',
    ]);
    const reason = { kind: 'picture-address' } as const;
    // The explanation has to name the accepted beginning of an address in each of these languages,
    // since the reason itself carries no detail.
    for (const language of ['en', 'fr', 'ar'] as const) {
      expect(questionFileTexts[language].reason(reason)).toContain('https://');
    }
  });

  test('a row that is no question stays that, whatever its picture', () => {
    // A row gives one problem, and the missing answer comes before the bad address: ftp would be
    // refused as well, but is not reported.
    expect(csv('Question,Answer,Wrong,Wrong,Wrong,Picture\nq,,b,c,d,ftp://x\n').problems).toEqual([
      { at: { unit: 'row', number: 2 }, reason: { kind: 'empty', field: 'correct' } },
    ]);
  });

  test('without column names, no column is a picture', () => {
    // The address in the sixth cell is counted as a fourth wrong answer, as any other text there
    // would be.
    expect(csv(`q,a,b,c,d,${picture}\n`).problems).toEqual([
      { at: { unit: 'row', number: 1 }, reason: { kind: 'answers', correct: 1, wrong: 4 } },
    ]);
  });

  test('an .xlsx workbook’s picture column is read the same way', async () => {
    const workbook = xlsxWorkbook([
      [...questionFileTexts.en.columnNames],
      ['Capital of France?', 'Paris', 'Lyon', 'Nice', 'Lille', picture],
    ]);
    const file = fileOf(await read({ name: 'quiz.xlsx', bytes: workbook }));
    expect(texts(file)).toEqual([{ ...capital, picUrl: picture }]);
  });
});

describe('GIFT', () => {
  test('multiple choice in its forms: titles, comments, categories, feedback, weights, escapes', () => {
    // Titles, `#` feedback and the `####` general feedback are dropped from the texts. In the
    // second question the weights decide: 100% is the correct answer, while 0%, -50% and the plain
    // `~` are wrong ones, giving one correct and three wrong. In the last, the answers stand
    // inside the sentence, so their place is marked with `_____`.
    const file = giftQuestions(
      [
        '// A comment line',
        '$CATEGORY: $course$/Geography',
        '',
        '::Capital:: Capital of France? {=Paris ~Lyon#No ~Nice ~Lille ####Paris, of course}',
        '',
        '::Q2::[html]<p>Which is <b>larger</b>?</p>{',
        '  =%100%2 &gt; 1',
        '  ~%0%none',
        '  ~%-50%1 \\= 2',
        '  ~0',
        '}',
        '',
        'Escapes \\{braces\\} \\~ \\# \\: and \\\\ and a\\nbreak {=a ~b ~c ~d}',
        '',
        'Moodle costs {=nothing ~lots ~a little ~a lot} to download.',
      ].join('\n'),
    );
    expect(file.problems).toEqual([]);
    expect(texts(file)).toEqual([
      capital,
      q('Which is larger?', '2 > 1', 'none', '1 = 2', '0'),
      q('Escapes {braces} ~ # : and \\ and a\nbreak', 'a', 'b', 'c', 'd'),
      q('Moodle costs _____ to download.', 'nothing', 'lots', 'a little', 'a lot'),
    ]);
    expect(file.questions.map((question) => question.at)).toEqual([
      { unit: 'line', number: 4 },
      { unit: 'line', number: 6 },
      { unit: 'line', number: 13 },
      { unit: 'line', number: 15 },
    ]);
  });

  test('other question types mixed in are named with their line, the rest imported', () => {
    const file = giftQuestions(
      [
        'The sun is a star. {T}',
        '',
        'Two plus two? {=four =4}',
        '',
        'Match. {=cat -> meow =dog -> woof =cow -> moo}',
        '',
        'Pi to two places? {#3.14:0.01}',
        '',
        'Write about your holidays. {}',
        '',
        'Read the text below.',
        '',
        'Pick two. {~%50%a ~%50%b ~%-100%c ~%-100%d}',
        '',
        'Too many. {=a ~b ~c ~d ~e}',
        '',
        'Capital of France? {=Paris ~Lyon ~Nice ~Lille}',
        '',
        'Never closed {=a ~b ~c ~d',
        '',
        'Next question {=a ~b ~c ~d}',
      ].join('\n'),
    );
    expect(texts(file)).toEqual([capital, q('Next question', 'a', 'b', 'c', 'd')]);
    // Two answers of 50% both count as correct and the two of -100% as wrong, hence 2 and 2. A
    // choice question with the wrong number of answers is thus reported by its counts, the other
    // kinds by their type.
    expect(file.problems.map(({ at, reason }) => [at.number, reason])).toEqual([
      [1, { kind: 'other-type', type: 'true-false' }],
      [3, { kind: 'other-type', type: 'short-answer' }],
      [5, { kind: 'other-type', type: 'matching' }],
      [7, { kind: 'other-type', type: 'numerical' }],
      [9, { kind: 'other-type', type: 'essay' }],
      [11, { kind: 'other-type', type: 'description' }],
      [13, { kind: 'answers', correct: 2, wrong: 2 }],
      [15, { kind: 'answers', correct: 1, wrong: 4 }],
      [19, { kind: 'syntax', fault: 'unclosed-brace' }],
    ]);
  });

  test('HTML entities and line breaks read as text', () => {
    // A closing and an opening paragraph tag together make one line break, not two. Decimal and
    // hexadecimal character numbers are both decoded, and an entity that is not known stays as
    // written.
    expect(htmlText('a<br/>b</p><p class="x">c &amp; &#233;&#x20AC; &unknown;')).toBe(
      'a\nb\nc & é€ &unknown;',
    );
  });
});

describe('Aiken', () => {
  test('questions with "." and ")" options, the correct letter anywhere, faults by line', () => {
    const file = aikenQuestions(
      [
        'Capital of France?',
        'A. Lyon',
        'B) Paris',
        'C. Nice',
        'D. Lille',
        'ANSWER: B',
        '',
        'Three options only?',
        'A. a',
        'B. b',
        'C. c',
        'ANSWER: A',
        'No answer line',
        'A. a',
        'B. b',
        'Wrong letter',
        'A. a',
        'ANSWER: E',
        'Last one without an answer',
        'A. a',
      ].join('\r\n'),
    );
    // Letter B picks "Paris", which moves to the front; the other options keep their order: Lyon,
    // Nice, Lille.
    expect(texts(file)).toEqual([q('Capital of France?', 'Paris', 'Lyon', 'Nice', 'Lille')]);
    expect(file.problems.map(({ at, reason }) => [at.number, reason])).toEqual([
      [8, { kind: 'answers', correct: 1, wrong: 2 }],
      [13, { kind: 'syntax', fault: 'no-answer-line' }],
      [16, { kind: 'syntax', fault: 'unknown-answer-letter' }],
      [19, { kind: 'syntax', fault: 'no-answer-line' }],
    ]);
  });
});

describe('reading a file', () => {
  const gift = 'Capital of France? {=Paris ~Lyon ~Nice ~Lille}\n';
  const aiken = 'Capital of France?\nA. Paris\nB. Lyon\nC. Nice\nD. Lille\nANSWER: A\n';
  // Within this group the name stands for a text and hides the `csv` function declared at the top.
  const csv = 'Capital of France?,Paris,Lyon,Nice,Lille\n';

  // The same `.txt` ending leads to three formats here, so for such a file the content decides.
  test.each([
    ['questions.csv', 'csv', csv],
    ['questions.gift', 'gift', gift],
    ['moodle export.txt', 'gift', gift],
    ['aiken.txt', 'aiken', aiken],
    ['questions.txt', 'csv', csv],
  ])('%s reads as %s', async (name, format, text) => {
    const file = fileOf(await read({ name, bytes: bytes(text) }));
    expect([file.format, texts(file)]).toEqual([format, [capital]]);
  });

  test.each([
    ['GIFT', 'gift', gift],
    ['Aiken', 'aiken', aiken],
    ['CSV', 'csv', csv],
  ])('pasted %s is recognised', async (_case, format, text) => {
    // Pasted text has no name to go by, so its format is found from the content alone.
    const file = fileOf(await read({ text }));
    expect([file.format, texts(file)]).toEqual([format, [capital]]);
  });

  test('an .xlsx workbook, column names and numbers included', async () => {
    // The upper-case ending in the name below counts as `.xlsx`, and number cells come back as
    // text, 4 as "4". The last row lacks its third wrong answer and is reported at row 4, the
    // column names being row 1.
    const workbook = xlsxWorkbook([
      ['Question', 'Correct answer', 'Wrong answer 1', 'Wrong answer 2', 'Wrong answer 3'],
      ['Capital of France?', 'Paris', 'Lyon', 'Nice', 'Lille'],
      ['2 + 2?', 4, 3, 5, 22],
      ['ما عاصمة مصر؟', 'القاهرة', 'الإسكندرية', 'أسوان', ''],
    ]);
    const file = fileOf(await read({ name: 'Quiz.XLSX', bytes: workbook }));
    expect(texts(file)).toEqual([capital, q('2 + 2?', '4', '3', '5', '22')]);
    expect(file.problems).toEqual([
      { at: { unit: 'row', number: 4 }, reason: { kind: 'empty', field: 'wrong' } },
    ]);
  });

  // A fault stands for the whole source: the reading then has no questions and no problems. The
  // pasted text over the limit shows that the size is measured in UTF-8 bytes: "é" takes two, so
  // half the limit plus one of them makes the limit plus two bytes, though the string is far
  // shorter. The two bad workbooks differ in their first bytes: plain text is "not-xlsx", while a
  // ZIP signature with nonsense after it is "broken-xlsx".
  test.each<[string, string, QuestionSource]>([
    ['an empty file', 'empty', { name: 'a.csv', bytes: new Uint8Array() }],
    ['pasted blanks', 'empty', { text: ' \n\t' }],
    ['a file of blank lines', 'empty', { name: 'a.csv', bytes: bytes('\n\n') }],
    [
      'column names alone',
      'no-questions',
      { name: 'a.csv', bytes: bytes('Question,Correct answer\n') },
    ],
    [
      '10 MB of text',
      'too-big',
      { name: 'a.csv', bytes: new Uint8Array(10 * 1024 * 1024).fill(0x61) },
    ],
    ['pasted text over the limit', 'too-big', { text: 'é'.repeat(MAX_FILE_BYTES / 2 + 1) }],
    ['100,000 rows', 'too-many', { name: 'a.csv', bytes: bytes('q,a,b,c,d\n'.repeat(100_000)) }],
    [
      'a picture named .csv',
      'not-text',
      { name: 'a.csv', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0]) },
    ],
    [
      'a workbook named .csv',
      'not-text',
      { name: 'a.csv', bytes: xlsxWorkbook([['q', 'a', 'b', 'c', 'd']]) },
    ],
    ['a CSV named .xlsx', 'not-xlsx', { name: 'a.xlsx', bytes: bytes(csv) }],
    [
      'a broken workbook',
      'broken-xlsx',
      { name: 'a.xlsx', bytes: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]) },
    ],
    [
      'an old .xls workbook',
      'old-xls',
      { name: 'a.xls', bytes: new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0]) },
    ],
  ])('%s: %s', async (_case, fault, source) => {
    expect(await read(source)).toEqual({ fault });
  });

  test(`${MAX_QUESTIONS} questions are taken, one more is refused`, async () => {
    // There are no column names, so each row is a question and the count is exactly what is
    // compared with the limit, which is inclusive.
    const rows = (count: number) => bytes('q,a,b,c,d\n'.repeat(count));
    expect(
      fileOf(await read({ name: 'a.csv', bytes: rows(MAX_QUESTIONS) })).questions,
    ).toHaveLength(MAX_QUESTIONS);
    expect(await read({ name: 'a.csv', bytes: rows(MAX_QUESTIONS + 1) })).toEqual({
      fault: 'too-many',
    });
  });

  // Its sheet unpacks past 512 KB, which fflate would inflate in a Web Worker, absent on Hermes.
  test('a workbook of more rows than the limit is refused', async () => {
    const rows = Array.from({ length: MAX_QUESTIONS + 2 }, () => ['q', 'a', 'b', 'c', 'd']);
    expect(await read({ name: 'a.xlsx', bytes: xlsxWorkbook(rows) })).toEqual({
      fault: 'too-many',
    });
  });
});

describe('export and import back', () => {
  // Texts chosen to collide with the syntax of the formats: separators, quotes and line breaks for
  // CSV, leading formula signs for spreadsheets, and braces, weights, titles and comment marks for
  // GIFT. A new escaping rule should get its example here, since the exports below share the list.
  const awkward: QuestionTexts[] = [
    q('ما عاصمة مصر؟', 'القاهرة', 'الإسكندرية', 'أسوان', 'طنطا'),
    q('He said "yes", didn\'t he?', 'a, b', '"quoted"', 'semi;colon', 'tab\there'),
    q('Two\nlines\r\nand a third', 'x', 'y', 'z', 'w'),
    q('=SUM(A1:A2)', '+1', '-1', '@cmd', "'=already quoted"),
    q('GIFT marks: ~ = # { } : \\ \\n //', '%50% not a weight?', '->', 'T', '[html]<b>'),
    q('[bracket first', '::colons::', '// slashes', 'a#b', '{}'),
  ];

  test('the CSV file: a byte-order mark, CRLF, the column names, and the same questions back', async () => {
    const text = questionsCsv(
      awkward.map((question) => ({ ...question, picUrl: '' })),
      ['Question', 'Correct answer', 'Wrong 1', 'Wrong 2', 'Wrong 3', 'Picture'],
      cells,
    );
    expect(text.startsWith('\uFEFFQuestion,Correct answer,')).toBe(true);
    // A text that already starts with an apostrophe before a formula sign gets a second one;
    // otherwise reading would strip its own and change it. The comma at the end of the row is the
    // empty picture cell.
    expect(text).toContain(`\r\n'=SUM(A1:A2),'+1,'-1,'@cmd,''=already quoted,\r\n`);
    // The mark at the start becomes the three UTF-8 mark bytes and must be gone after decoding, or
    // the first column name would no longer match.
    const file = fileOf(await read({ name: 'quiz.csv', bytes: bytes(text) }));
    expect(file.problems).toEqual([]);
    expect(texts(file)).toEqual(awkward);
  });

  test.each(['en', 'fr', 'ar'] as const)(
    'a CSV file with pictures, its column names in %s, reads back with the same addresses',
    async (language) => {
      // The comma in the last address makes the export quote that cell; unquoted, it would be
      // split in two on reading.
      const addresses = [
        '/v1/pictures/quiz-1/' + 'b'.repeat(64) + '.png',
        '',
        'https://firebasestorage.googleapis.com/v0/b/p/o/q%2Fy.webp?alt=media&token=1,2',
      ];
      // Three questions, to match the three addresses.
      const exported = awkward.slice(0, 3).map((question, i) => ({
        ...question,
        picUrl: addresses[i]!,
      }));
      const names = questionFileTexts[language].columnNames;
      const text = questionsCsv(exported, names, cells);
      const file = fileOf(await read({ name: 'quiz.csv', bytes: bytes(text) }));
      expect(file.problems).toEqual([]);
      // An empty address is written as an empty cell and comes back without the key, so it is
      // removed from the expected value too.
      expect(texts(file)).toEqual(
        exported.map(({ picUrl, ...question }) => (picUrl ? { ...question, picUrl } : question)),
      );
    },
  );

  test('the GIFT file, the same questions back but for CRLF, which it writes as a line feed', async () => {
    const text = giftText(awkward);
    // The `.txt` name does not give the format away, so the exported text must also be
    // recognisable as GIFT although its questions contain commas, semicolons and quotes.
    const file = fileOf(await read({ name: 'quiz.txt', bytes: bytes(text) }));
    expect(file.format).toBe('gift');
    expect(file.problems).toEqual([]);
    expect(texts(file)).toEqual(
      awkward.map((question) => ({
        ...question,
        question: question.question.replace('\r\n', '\n'),
      })),
    );
  });
});

describe('the sample files under docs/samples', () => {
  // Four levels up from the test's folder is the folder that holds both `app` and `docs`.
  const sample = (name: string) =>
    new Uint8Array(readFileSync(join(__dirname, '../../../../docs/samples', name)));

  // The last two numbers are the questions taken and the problems reported, so a change to a
  // sample file has to be matched here. The GIFT sample is the one with entries that cannot be
  // imported.
  test.each([
    ['questions.csv', 'csv', 40, 0],
    ['questions.xlsx', 'xlsx', 40, 0],
    ['questions_fr_semicolon_windows1252.csv', 'csv', 5, 0],
    ['questions_ar.csv', 'csv', 4, 0],
    ['questions.gift.txt', 'gift', 4, 3],
    ['questions.aiken.txt', 'aiken', 3, 0],
  ])('%s reads as %s: %d questions, %d left out', async (name, format, good, left) => {
    const file = fileOf(await read({ name, bytes: sample(name) }));
    expect([file.format, file.questions.length, file.problems.length]).toEqual([
      format,
      good,
      left,
    ]);
  });

  test('the French sample keeps its accents and typographic apostrophe', async () => {
    const name = 'questions_fr_semicolon_windows1252.csv';
    const file = fileOf(await read({ name, bytes: sample(name) }));
    // In Windows-1252 the accents, the degree sign and the curly apostrophe are single bytes above
    // 0x7f, so they come out right only if the file is not taken for UTF-8. The text also holds a
    // semicolon, which must not split the cell.
    expect(file.questions[4]!.question).toBe(
      'L’eau bout à 100 °C au niveau de la mer ; à quelle température gèle-t-elle ?',
    );
  });
});
