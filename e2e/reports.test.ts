/*
 * Checks the educator's report screens in a browser: attempts arriving live, the clipboard and
 * file exports, clearing, right-to-left layout and the table shown on wide windows.
 * `openReportList` signs in and stops at the list of quizzes, from which a test opens one.
 * Attempts come from three sources: participants who take the quiz in a page, a seeded report, and
 * records written straight to the store when dates and durations must be exact. Several reads,
 * such as `allTextContents`, `count` and the box comparisons, take the page as it is, so a wait
 * for the expected content has to come before them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { assertEveryControlNamed } from './support/accessibility';
import { endsAtTheRight } from './support/layout';
import { reportLanded, takeQuiz } from './support/page';
import { password, questions, seedEducatorQuiz, seedReport } from './support/seed';
import { useServerAndBrowser } from './support/site';

/**
 * The tests use this one site, so an email used in one must not appear in another.
 */
const site = useServerAndBrowser();

/**
 * The width decides the layout: the phone's gives a card per attempt, the laptop's a table.
 */
const phone = { width: 412, height: 915 };
const laptop = { width: 1280, height: 800 };

/**
 * Signs the educator in on a fresh page in the given language and window size (a phone's unless
 * told) and opens the report list.
 */
async function openReportList(
  email: string,
  locale: 'en-US' | 'ar',
  window = phone,
): Promise<{ context: BrowserContext; page: Page }> {
  // Both tables are declared further down, which works because this runs only when a test calls
  // it, after the module has loaded.
  const texts = locale === 'ar' ? arabic : english;
  const { context, page } = await site.freshPage(locale);
  // Sized before the first load, so the app is laid out for this window from the start.
  await page.setViewportSize(window);
  await page.goto(site.url);
  await page.getByRole('link', { name: texts.controlPanel }).click();
  await page.getByRole('textbox', { name: texts.email }).fill(email);
  await page.getByRole('textbox', { name: texts.password }).fill(password);
  await page.getByRole('button', { name: texts.login }).click();
  await page.getByText(texts.viewReports, { exact: true }).click();
  return { context, page };
}

/**
 * The loop that registers the title bar tests reads `english` and `arabic` while the module loads,
 * so both must stay above it.
 */
const english = {
  controlPanel: "Educator's Control Panel",
  email: 'Enter your email',
  password: 'Enter your password',
  login: 'Login',
  viewReports: 'View Reports',
};
const arabic = {
  controlPanel: 'لوحة تحكم المعلم',
  email: 'أدخل بريدك الإلكتروني',
  password: 'أدخل كلمة المرور الخاصة بك',
  login: 'تسجيل الدخول',
  viewReports: 'عرض التقارير',
};

/** A participant on a page of their own takes the quiz, answering right where `right` says. */
async function takeQuizOnOwnPage(quizId: string, name: string, right: boolean): Promise<void> {
  const { context, page } = await site.freshPage();
  try {
    await page.goto(site.url);
    // With `right` false the first wrong option is chosen for every question, which gives 0 / 2
    // for the two seeded questions.
    await takeQuiz(page, {
      quizId,
      name,
      answers: questions.map((shown) => ({
        question: shown.question,
        answer: right ? shown.right : shown.wrong[0]!,
      })),
    });
    await page.getByRole('button', { name: 'Back To Home Screen' }).waitFor();
    // Closed sooner, the page would leave its report for its next opening, which never comes.
    await reportLanded(page);
  } finally {
    // Each participant's context ends with its attempt, even a failed one, so the next begins on a
    // fresh page.
    await context.close();
  }
}

/**
 * Names in document order, taken from the cards. It does not wait and returns an empty list when
 * there are none, so wait for the newest card first.
 */
const shownNames = (page: Page) => page.getByText(/^Name: /).allTextContents();

test('an educator watches two attempts arrive, copies them as CSV and clears the report', async () => {
  const email = 'reports.teacher@school.test';
  const { quizId, quizTitle } = await seedEducatorQuiz(await site.connect(), email);
  const { context, page } = await openReportList(email, 'en-US');
  try {
    // Without this grant the page's clipboard read below would be refused. It covers the site's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
    await page.getByText(`Quiz Number: ${quizId}`, { exact: true }).waitFor();
    await page.getByText(quizTitle, { exact: true }).click();
    // A locator searches anew each time it is used, so this same constant finds the message again
    // after the report is cleared.
    const empty = page.getByText('Results will appear here as soon as someone answers the quiz!');
    await empty.waitFor();
    // The page itself never scrolls: the list takes the height the title and the button leave.
    const clearing = await page.getByRole('button', { name: 'Clear Report Data' }).boundingBox();
    const window = page.viewportSize();
    // `boundingBox` gives null for an element that is not visible, hence the guards. The button's
    // lower edge, y + height, may be at most the window's 915 pixels.
    assert.ok(clearing && window && clearing.y + clearing.height <= window.height);

    // One after the other, not in parallel: the order checked below is newest first, so Bo must
    // arrive after Ada.
    await takeQuizOnOwnPage(quizId, 'Ada', true);
    await page.getByText('Name: Ada', { exact: true }).waitFor();
    await takeQuizOnOwnPage(quizId, 'Bo', false);
    await page.getByText('Name: Bo', { exact: true }).waitFor();
    assert.deepEqual(await shownNames(page), ['Name: Bo', 'Name: Ada']);
    await page.getByText('Percentage: 100%', { exact: true }).waitFor();
    await page.getByText('Percentage: 0%', { exact: true }).waitFor();
    await assertEveryControlNamed(page, 'the report');

    // The copy holds the results on the screen, which arrived after it opened.
    await page.getByRole('button', { name: 'CSV' }).click();
    await page.getByText('Data has been copied!', { exact: true }).waitFor();
    const csv = await page.evaluate<string>('navigator.clipboard.readText()');
    // Builds the pattern for one line. The date and the duration depend on the clock and are
    // matched by shape alone; name, result and percentage must be exact.
    const line = (name: string, result: string, percentage: string) =>
      `${name},\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,\\d\\d:\\d\\d:\\d\\d,${result},${percentage}`;
    // Without the `m` flag, `^` and `$` hold the whole text: two lines, no heading and no line
    // break at the end.
    assert.match(
      csv,
      new RegExp(`^${line('Bo', '0 / 2', '0%')}\\n${line('Ada', '2 / 2', '100%')}$`),
    );

    await page.getByRole('button', { name: 'Clear Report Data' }).click();
    // The first click only asks for confirmation. `exact` is needed because "Clear Report" is also
    // part of "Clear Report Data", and the loose name would match that button too.
    await page.getByRole('button', { name: 'Clear Report', exact: true }).click();
    await page.getByText('Report Cleared Successfully!', { exact: true }).waitFor();
    await empty.waitFor();
    assert.deepEqual(await shownNames(page), []);
  } finally {
    await context.close();
  }
});

test("in Arabic the report and the answers start at the right, and the panel's title keeps off the edge", async () => {
  const email = 'arabic.teacher@school.test';
  const quiz = await seedEducatorQuiz(await site.connect(), email, {
    questions: [
      { question: 'كم نصف ٨؟', right: '٤', wrong: ['٢', '٦', '٨'] },
      { question: 'كم ثلث ٩؟', right: '٣', wrong: ['١', '٦', '٩'] },
    ],
  });
  // Seeding the attempt sets up a skipped question directly: 'Skipped' in place of the question,
  // with an empty answer text. One right of two gives the 50%.
  await seedReport(await site.connect(), quiz, {
    studentName: 'ليلى',
    quizTitle: quiz.quizTitle,
    date: '2024-03-05 14:07:09.123',
    duration: 25,
    result: '1 / 2',
    percentage: '50%',
    questionsList: ['كم نصف ٨؟', 'Skipped'],
    answersList: [true, false],
    answersText: ['٤', ''],
  });

  const { context, page } = await openReportList(email, 'ar');
  try {
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    const title = page.getByText(quiz.quizTitle, { exact: true });
    assert.ok(await endsAtTheRight(title), 'the quiz title starts beside its icon');
    await title.click();
    // Narrowed to the summary's first entry, since the same question text can stand elsewhere on
    // the screen. The expected number is written in Arabic digits.
    const summed = page
      .getByTestId('summary-question-1')
      .getByText('١. كم نصف ٨؟', { exact: true });
    assert.ok(await endsAtTheRight(summed), "the summary's question starts at the right");
    await page.getByText('الاسم: ليلى', { exact: true }).click();
    // The second entry is the skipped one: the stored word 'Skipped' must appear as an Arabic
    // sentence, numbered ٢.
    const heading = page
      .getByTestId('answer-2')
      .getByText('٢. لم تتم الإجابة على السؤال', { exact: true });
    assert.ok(await endsAtTheRight(heading), 'the heading starts at the right of its band');
    const answer = page.getByText('٤', { exact: true });
    assert.ok(await endsAtTheRight(answer), 'the answer starts beside its mark');

    await page.getByRole('button', { name: arabic.controlPanel }).click();
    // The same text may also be in the page on a screen that is hidden; the filter leaves the
    // visible one, as `waitFor` and `boundingBox` need a single match.
    const panelTitle = page
      .getByText(arabic.controlPanel, { exact: true })
      .filter({ visible: true });
    await panelTitle.waitFor();
    const bar = await panelTitle.boundingBox();
    const window = page.viewportSize();
    // The gap is measured from the right edge, where Arabic begins. In a window 412 wide, a title
    // ending at 400 leaves 12 and passes; one ending at 401 fails.
    assert.ok(
      bar && window && window.width - (bar.x + bar.width) >= 12,
      'the title keeps off the edge',
    );
  } finally {
    await context.close();
  }
});

for (const { locale, back, title, home } of [
  { locale: 'en-US', back: 'Back', title: 'REPORTS', home: english.controlPanel },
  { locale: 'ar', back: 'رجوع', title: 'التقارير', home: arabic.controlPanel },
] as const) {
  test(`in ${locale} the title bar runs in reading order: the back arrow, the title, the actions`, async () => {
    // The test is registered once per language on the same site, so the language goes into the
    // email to keep the educators apart.
    const email = `bar.${locale}@school.test`;
    await seedEducatorQuiz(await site.connect(), email);
    const { context, page } = await openReportList(email, locale);
    try {
      const shownRole = (role: 'button' | 'heading', name: string) =>
        page.getByRole(role, { name, exact: true }).filter({ visible: true });
      // Listed in reading order; the comparison below depends on it.
      const parts = [
        shownRole('button', back),
        shownRole('heading', title),
        shownRole('button', home),
      ];
      // `Promise.all` keeps the order of its input, so `lefts[i]` belongs to `parts[i]`.
      const lefts = await Promise.all(parts.map(async (part) => (await part.boundingBox())!.x));
      const rightToLeft = locale === 'ar';
      // Each left edge must lie strictly beyond the one before: 8, 60, 350 passes in English,
      // while Arabic needs a falling row such as 350, 200, 8. Equal edges fail in both.
      const inOrder = lefts.every(
        (x, i) => i === 0 || (rightToLeft ? x < lefts[i - 1]! : x > lefts[i - 1]!),
      );
      assert.ok(
        inOrder,
        `back arrow, title and action from the ${rightToLeft ? 'right' : 'left'}: ${lefts}`,
      );
      if (rightToLeft)
        assert.ok(await endsAtTheRight(parts[1]!), 'the title starts beside the arrow');
      // Where the arrow's tip (drawn at 4.16 of its 24 units, on the left) lands in its button.
      const tip = await parts[0]!.locator('path').evaluate((path: SVGPathElement) => {
        // `getScreenCTM` maps the drawing's units to screen pixels, so a mirrored arrow shows in
        // the result. Unmirrored, the tip falls at about 4.16 / 24 = 0.17 of the width; mirrored,
        // at about 0.83. The middle therefore separates the two clearly.
        const onScreen = new DOMPoint(4.16, 12).matrixTransform(path.getScreenCTM()!);
        const box = path.ownerSVGElement!.getBoundingClientRect();
        return (onScreen.x - box.left) / box.width;
      });
      assert.ok(
        rightToLeft ? tip > 0.5 : tip < 0.5,
        `the arrow points back in reading order (${tip})`,
      );
    } finally {
      await context.close();
    }
  });
}

test('on a laptop the report sums the class up, sorts a table of the attempts and downloads them', async () => {
  const email = 'laptop.teacher@school.test';
  const { quizId, quizTitle, uid } = await seedEducatorQuiz(await site.connect(), email);
  const { context, page } = await openReportList(email, 'en-US', laptop);
  try {
    await page.getByText(quizTitle, { exact: true }).click();
    await page.getByText('Results will appear here as soon as someone answers the quiz!').waitFor();

    // Attempts are added through a connection instead of a participant's page, so their dates and
    // 25-second durations are fixed and the downloaded file can be compared in full.
    const participant = await site.connect();
    try {
      await participant.auth.signInAnonymously();
      await participant.store.collection('Quiz').doc(quizId).collection('QNA').get();
      const reports = participant.store.collection('Report').doc(uid).collection(quizId);
      // Answers are marked by position against the seeded questions: '4' and '3' are both right,
      // giving 2 / 2 and 100%; '2' and '1' give 0 / 2 and 0%. The factor 50 holds only for a quiz
      // of two questions.
      const attempt = (studentName: string, minute: string, answersText: [string, string]) => {
        const answersList = answersText.map((answer, index) => answer === questions[index]!.right);
        const right = answersList.filter(Boolean).length;
        return reports.add({
          studentName,
          quizTitle,
          date: `2024-03-05 09:${minute}:00.000`,
          duration: 25,
          result: `${right} / 2`,
          percentage: `${right * 50}%`,
          questionsList: questions.map((shown) => shown.question),
          answersList,
          answersText,
        });
      };
      await attempt('Ada', '00', ['4', '3']);
      await attempt('bo', '05', ['2', '1']);
    } finally {
      participant.close();
    }

    const summary = page.getByTestId('class-summary');
    // This wait also covers the row reads further down, which do not wait: both attempts have
    // reached the page by then.
    await summary.getByText('Attempts: 2', { exact: true }).waitFor();
    // The mean of Ada's 100% and bo's 0%. Question 1 likewise has one right answer of two, and
    // bo's 2 is the only wrong answer to it.
    await summary.getByText('Average: 50%', { exact: true }).waitFor();
    const first = page.getByTestId('summary-question-1');
    await first.getByText('1. Half of 8?', { exact: true }).waitFor();
    await first.getByText('50%', { exact: true }).waitFor();
    await first.getByText('Most chosen wrong answer: 2', { exact: true }).waitFor();

    // One row per attempt under the headings, newest first until a heading sorts them.
    const names = () =>
      page.getByRole('row').locator('[role="cell"]:first-child').allTextContents();
    assert.deepEqual(await names(), ['bo', 'Ada']);
    await page.getByRole('button', { name: 'Name', exact: true }).click();
    assert.deepEqual(await names(), ['Ada', 'bo']);
    // A sorted heading's button changes its accessible name, so finding it as "sorted ascending"
    // confirms the first click, and pressing it again reverses the order.
    await page.getByRole('button', { name: 'Name, sorted ascending' }).click();
    assert.deepEqual(await names(), ['bo', 'Ada']);
    await page.getByRole('button', { name: 'Percentage', exact: true }).click();
    // Ascending puts 0% before 100%, which is the order the rows already had. The next click tells
    // more: it needs the "sorted ascending" name and turns the rows round.
    assert.deepEqual(await names(), ['bo', 'Ada']);
    await page.getByRole('button', { name: 'Percentage, sorted ascending' }).click();
    assert.deepEqual(await names(), ['Ada', 'bo']);
    assert.equal(await page.getByText('Name: Ada', { exact: true }).count(), 0, 'no cards');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download the results' }).click(),
    ]);
    const today = new Date();
    // Built from local date parts because `toISOString` would give the UTC day, which can differ.
    // `getMonth` counts from 0, so March is 2 + 1, padded to 03.
    const date = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    assert.equal(download.suggestedFilename(), `${quizTitle} ${quizId} ${date}.csv`);
    const file = await readFile(await download.path());
    // Checked on the raw bytes; the comparison below skips these three, so it begins at "Name".
    assert.deepEqual([...file.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a UTF-8 byte-order mark');
    // The file keeps newest first, bo before Ada, although the table is sorted the other way by
    // now. Each question has a column with the chosen answer and its mark, and the last line ends
    // with a line break too.
    assert.equal(
      file.subarray(3).toString('utf8'),
      'Name,Date & Time,Duration,Result,Percentage,1. Half of 8?,2. Third of 9?\r\n' +
        'bo,2024-03-05 09:05:00,00:00:25,0 / 2,0%,2 ✗,1 ✗\r\n' +
        'Ada,2024-03-05 09:00:00,00:00:25,2 / 2,100%,4 ✓,3 ✓\r\n',
    );

    // A row opens its answers on a click anywhere, and from its Details button by the keyboard.
    await page.getByRole('row').filter({ hasText: 'bo' }).getByText('0 / 2').click();
    await page.getByText('Detailed Report', { exact: true }).waitFor();
    // The question's text may also be in a part of the page that is hidden, so only a visible
    // match counts.
    await page.getByText('2. Third of 9?', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Back to Reports' }).click();
    // Focus is set without a click, so only Enter can open the answers here.
    await page.getByRole('button', { name: 'Ada, Details' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Detailed Report', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back to Reports' }).click();
    await page.getByRole('button', { name: 'Ada, Details' }).waitFor();

    // A phone's width stacks the cards again; the summary stays above them.
    await page.setViewportSize(phone);
    // Waiting for a card shows that the new layout is in place; the row count after it does not
    // wait and could still see the table.
    await page.getByText('Name: Ada', { exact: true }).waitFor();
    assert.equal(await page.getByRole('row').count(), 0);
    await summary.getByText('Attempts: 2', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
