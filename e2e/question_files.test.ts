/*
 * Drives the import and export of quiz questions through a real browser, from the preview of a
 * chosen or dropped file to the stored records and the downloaded files. A test seeds an educator
 * with an empty quiz under an email of its own, signs in through `openQuiz`, hands over a file and
 * then waits for the exact text the screen should show. Those waits are assertions too: a text
 * that does not appear in time fails the test. They also pace the steps, since reads such as
 * `count()` and `storedIn` do not wait.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertEveryControlNamed } from './support/accessibility';
import { button, field, option, shown } from './support/page';
import { password, seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

/**
 * Shared by the tests below, so seeded data must not collide: a new test needs an educator email
 * that no other one uses.
 */
const site = useServerAndBrowser();

/**
 * Resolved from this file's own directory, so the samples are found whatever directory the run
 * starts in.
 */
const samples = join(import.meta.dirname, '..', 'docs', 'samples');

/**
 * Signs in from the home screen, once the app has taken over from the first paint (whose
 * drawing has the same link), and opens the quiz's question browser.
 */
async function openQuiz(
  page: Page,
  { email, quizTitle }: { email: string; quizTitle: string },
  texts = {
    quizNumber: 'Quiz Number',
    panel: /Educator's Control Panel/,
    fields: ['Enter your email', 'Enter your password', 'Login'],
    browser: 'View / Edit Questions',
  },
) {
  await page.goto(site.url);
  // The wait is on the field because the link cannot tell the two apart: it is already there in
  // the first paint, and a click on it then could come too early.
  await field(page, texts.quizNumber).waitFor();
  await page.getByRole('link', { name: texts.panel }).click();
  // `fields` is read by position: the email box, the password box, then the login button. A
  // translation must keep that order.
  await field(page, texts.fields[0]!).fill(email);
  await field(page, texts.fields[1]!).fill(password);
  await button(page, texts.fields[2]!).click();
  await button(page, texts.browser).click();
  await shown(page, quizTitle).click();
}

/** Opens the import from the question browser and chooses a sample file in the file dialog. */
async function importSample(page: Page, name: string) {
  await button(page, 'Import Questions').click();
  await shown(page, 'Up to 5 MB and 2,000 questions.').waitFor();
  // The listener has to be in place before the click that opens the dialog. `Promise.all` starts
  // both in array order; awaiting the event first would hang, and clicking first could miss it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose a File').click(),
  ]);
  // The type is text/plain even for questions.csv, so the "CSV spreadsheet" in the preview cannot
  // come from the MIME type.
  await chooser.setFiles({
    name,
    mimeType: 'text/plain',
    buffer: await readFile(join(samples, name)),
  });
}

test('a teacher imports a CSV and a GIFT file on the web, sees the preview, and a participant takes the quiz', async () => {
  const email = 'ms.haddad@school.example';
  // Starting without questions fixes the numbers used below: the CSV fills 1 to 40 and the GIFT
  // file 41 to 44.
  const quiz = await seedEducatorQuiz(await site.connect(), email, {
    questions: [],
    quizTitle: 'Geography',
  });
  const { page } = await site.freshPage();
  // The participant gets a separate fresh page, which is never signed in as the educator.
  const student = (await site.freshPage()).page;

  await openQuiz(page, { email, quizTitle: quiz.quizTitle });

  await importSample(page, 'questions.csv');
  await shown(page, 'CSV spreadsheet: 40 questions ready to import').waitFor();
  await shown(page, '1. What is the capital of France?').waitFor();
  await assertEveryControlNamed(page, 'the import preview');
  await button(page, 'Import 40 Questions').click();
  await shown(page, '40 questions imported').waitFor();
  // The last question of the file carries number 40, so the whole file went in and kept its order.
  await shown(page, '40. 22 + 45 = ?').waitFor();

  await importSample(page, 'questions.gift.txt');
  await shown(page, 'GIFT: 4 questions ready to import').waitFor();
  // Parts that cannot be read do not block the rest: the three are reported and the four good
  // questions can still be imported.
  await shown(page, '3 parts of the file cannot be imported:').waitFor();
  await shown(
    page,
    'Line 25: a true/false question: only multiple choice can be imported',
  ).waitFor();
  // The preview numbers by place in the file, so this is 2 here. Once imported, numbering follows
  // the quiz: the file's fourth question becomes 40 + 4 = 44.
  await shown(page, '2. Which river is the longest in Africa?').waitFor();
  await button(page, 'Import 4 Questions').click();
  await shown(page, '4 questions imported').waitFor();
  await shown(page, '44. Which symbol is written = in GIFT?').waitFor();

  // The export reads back as the same questions: the browser downloads the file.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Export as a spreadsheet (CSV)').click(),
  ]);
  // The backslash is doubled because the pattern is built from a template string; the regular
  // expression receives `\.csv$`.
  assert.match(download.suggestedFilename(), new RegExp(`^Geography ${quiz.quizId} .*\\.csv$`));
  const exported = (await readFile(await download.path())).toString('utf8');
  // Decoding a buffer as UTF-8 in Node keeps the byte-order mark as U+FEFF, so it can be checked
  // as the first character.
  assert.ok(exported.startsWith('\uFEFFQuestion,Correct answer,'));
  // One heading line plus 40 + 4 questions makes 45. `trimEnd` drops the final line break, which
  // would otherwise count as an empty 46th line.
  assert.equal(exported.trimEnd().split('\r\n').length, 45);
  const [gift] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Export as GIFT').click(),
  ]);
  assert.match(gift.suggestedFilename(), /\.txt$/);
  const giftText = (await readFile(await gift.path())).toString('utf8');
  assert.match(giftText, /^::Q1:: What is the capital of France\? \{\n\t=Paris\n/);
  // An equals sign marks the right answer in GIFT, so one inside a question must be written `\=`.
  // The screen showed it bare after the import, so the escape is removed on the way in and put
  // back on the way out.
  assert.match(giftText, /::Q44:: Which symbol is written \\= in GIFT\? \{/);

  // A participant answers the first two, which came in the file's order, of 44 questions.
  await student.goto(site.url);
  await field(student, 'Quiz Number').fill(quiz.quizId);
  await field(student, 'Your Name').fill('Yara');
  await button(student, 'Start Quiz').click();
  await shown(student, quiz.quizTitle).waitFor();
  for (const [question, answer] of [
    ['What is the capital of France?', 'Paris'],
    ['What is the capital of Peru?', 'Cusco'],
  ] as const) {
    // Waiting for the question first keeps the option click from landing on the previous
    // question's screen.
    await shown(student, question).waitFor();
    await option(student, answer).click();
    await button(student, 'Next').click();
  }
  await shown(student, 'Question 3/44').waitFor();
  await shown(student, 'What is the capital of Japan?').waitFor();
});

test('a file dropped on the import screen is read as one picked', async () => {
  const email = 'mr.njoroge@school.example';
  const quiz = await seedEducatorQuiz(await site.connect(), email, { questions: [] });
  const { page } = await site.freshPage();
  await openQuiz(page, { email, quizTitle: quiz.quizTitle });
  await button(page, 'Import Questions').click();
  await shown(page, 'Up to 5 MB and 2,000 questions.').waitFor();

  const text = (await readFile(join(samples, 'questions.aiken.txt'))).toString('utf8');
  // A DataTransfer exists only inside the page and cannot be serialised, so `evaluateHandle`
  // leaves it there and returns a reference. The text goes in as an argument because the callback
  // cannot see this test's variables.
  const transfer = await page.evaluateHandle((aiken) => {
    const data = new DataTransfer();
    data.items.add(new File([aiken], 'questions.aiken.txt', { type: 'text/plain' }));
    return data;
  }, text);
  const area = shown(page, 'or drop a file here');
  // Both events carry the same transfer, in the order a browser fires them. Playwright makes
  // dispatched events bubble, so a handler on an element around the text receives them too.
  await area.dispatchEvent('dragover', { dataTransfer: transfer });
  await area.dispatchEvent('drop', { dataTransfer: transfer });
  await shown(page, 'Aiken: 3 questions ready to import').waitFor();
  await shown(page, '2. How many legs does a spider have?').waitFor();
});

test('in Arabic and in French the preview speaks the screen’s language', async () => {
  // `texts` replaces the defaults of `openQuiz` as a whole, so an entry must give all of its keys.
  // `first` is just a line expected in the preview: number 1 in Arabic, but the fifth of five in
  // French.
  const roads = [
    {
      locale: 'ar',
      email: 'ms.mansour@school.example',
      texts: {
        quizNumber: 'رقم الاختبار',
        panel: /لوحة تحكم المعلم/,
        fields: ['أدخل بريدك الإلكتروني', 'أدخل كلمة المرور الخاصة بك', 'تسجيل الدخول'],
        browser: 'عرض / تحرير الأسئلة',
      },
      open: 'استيراد الأسئلة',
      choose: 'اختيار ملف',
      file: 'questions_ar.csv',
      ready: 'جدول بيانات CSV: عدد الأسئلة الجاهزة للاستيراد: 4',
      first: '١. ما عاصمة مصر؟',
    },
    {
      locale: 'fr',
      email: 'mme.leroy@school.example',
      texts: {
        quizNumber: 'Numéro du Quiz',
        panel: /Panneau de configuration/,
        fields: ['Entrez votre adresse e-mail', 'Entrez votre mot de passe', 'Connexion'],
        browser: 'Afficher / Modifier les Questions',
      },
      open: 'Importer des Questions',
      choose: 'Choisir un Fichier',
      file: 'questions_fr_semicolon_windows1252.csv',
      ready: 'Tableur CSV: 5 questions prêtes à importer',
      first: '5. L’eau bout à 100 °C au niveau de la mer ; à quelle température gèle-t-elle ?',
    },
  ];
  for (const road of roads) {
    const quiz = await seedEducatorQuiz(await site.connect(), road.email, { questions: [] });
    const { page, context } = await site.freshPage(road.locale);
    try {
      await openQuiz(page, { email: road.email, quizTitle: quiz.quizTitle }, road.texts);
      // `importSample` looks for English button texts, so the same steps are spelled out here with
      // the translated ones.
      await button(page, road.open).click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(page, road.choose).click(),
      ]);
      // The bytes go over undecoded, which leaves finding the encoding and the separator to the
      // app. A wrong guess would garble the accents and the ° in the French line awaited below.
      await chooser.setFiles({
        name: road.file,
        mimeType: 'text/csv',
        buffer: await readFile(join(samples, road.file)),
      });
      await shown(page, road.ready).waitFor();
      await shown(page, road.first).waitFor();
    } finally {
      // Closed on failure as well, so one language's page does not stay open behind the next.
      await context.close();
    }
  }
});

test('a question’s picture goes out in the CSV export’s Picture column and comes back in with it', async () => {
  const email = 'ms.okafor@school.example';
  const quiz = await seedEducatorQuiz(await site.connect(), email, { questions: [] });
  const { page, allowConsole } = await site.freshPage();
  // The address names a picture this quiz never stored: the browser's thumbnail finds none.
  allowConsole(/status of 404/);
  const picture = `/v1/pictures/${quiz.quizId}/${'c'.repeat(64)}.png`;
  await openQuiz(page, { email, quizTitle: quiz.quizTitle });
  await button(page, 'Import Questions').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose a File').click(),
  ]);
  const rows = [
    'Question,Correct answer,Wrong answer 1,Wrong answer 2,Wrong answer 3,Picture',
    `Which tower is this?,Eiffel Tower,Big Ben,CN Tower,Tokyo Tower,${picture}`,
    'How many sides has a square?,4,3,5,6,',
    'Which bridge is this?,Golden Gate,Tower Bridge,Rialto,Charles,http://example.org/b.png',
  ];
  await chooser.setFiles({
    name: 'pictures.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(rows.join('\r\n')),
  });
  await shown(page, 'CSV spreadsheet: 2 questions ready to import').waitFor();
  await shown(
    page,
    'Row 4: the picture’s address must begin with “https://” or “/v1/pictures/”',
  ).waitFor();
  // `count()` answers at once, which works here because the waits above have already seen the
  // preview. Exactly one: the square has no picture and the bridge was refused.
  assert.equal(await page.getByText('With a picture', { exact: true }).count(), 1);
  await button(page, 'Import 2 Questions').click();
  await shown(page, '2 questions imported').waitFor();

  const stored = site.storedIn(`Quiz/${quiz.quizId}/QNA`);
  // The value of the "Correct answer" column is stored as `option1`, so it identifies each record
  // whatever order they come back in.
  const tower = stored.find((question) => question.option1 === 'Eiffel Tower');
  const square = stored.find((question) => question.option1 === '4');
  assert.equal(tower?.picUrl, picture);
  // An empty cell must leave the key out altogether; an empty or undefined `picUrl` would fail
  // this.
  assert.ok(square && !('picUrl' in square), JSON.stringify(square));

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Export as a spreadsheet (CSV)').click(),
  ]);
  const exported = (await readFile(await download.path())).toString('utf8');
  // The accepted rows come back character for character, including the trailing comma of the
  // question without a picture. The refused fourth row was not stored and so is missing.
  assert.deepEqual(exported.replace('\uFEFF', '').trimEnd().split('\r\n'), [
    rows[0],
    rows[1],
    rows[2],
  ]);
});
