/*
 * Plays through what goes wrong in a classroom: a lost connection, a page left too early, a
 * deleted quiz, double taps, overlong text and a page in another language. Each test seeds a quiz
 * under a new educator through `seedQuiz`, then mostly enters it through `startQuiz`, which opens
 * the join link and gives a name. `startQuiz` does not wait for the first question, so what
 * follows it must. The server and browser are shared, while each test has its own browser context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, field, option, reportLanded, shown } from './support/page';
import { password, type SeedQuestion, seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

/**
 * Shared by the tests and raised before use, so the first educator is number 1 and no two seeded
 * quizzes ask for the same account.
 */
let educators = 0;

/** A new educator's quiz of `questions`; gives its number, the educator's id and address. */
async function seedQuiz(questions: SeedQuestion[], { deleted = false } = {}) {
  const email = `classroom${++educators}@school.test`;
  const options = { questions, quizTitle: 'Rivers', deleted };
  return { ...(await seedEducatorQuiz(await site.connect(), email, options)), email };
}

const rivers: SeedQuestion[] = [
  { question: 'Longest river?', right: 'Nile', wrong: ['Rhine', 'Seine', 'Thames'] },
  { question: 'River of Paris?', right: 'Seine', wrong: ['Nile', 'Rhine', 'Thames'] },
];

async function startQuiz(page: Page, quizId: string, name: string) {
  // The link carries the quiz number, which is why only the name is typed.
  await page.goto(`${site.url}/?quiz=${quizId}`);
  await field(page, 'Your Name').fill(name);
  await button(page, 'Start Quiz').click();
}

test('a report submitted while the cloud is stopped lands once when the page is opened again', async () => {
  const { quizId, uid } = await seedQuiz(rivers);
  const { context, page, allowConsole } = await site.freshPage();
  // The browser tells of every refused connection while the cloud is stopped.
  allowConsole(/ERR_CONNECTION_REFUSED/);
  try {
    await startQuiz(page, quizId, 'Ada');
    await option(page, 'Nile').click();
    await button(page, 'Next').click();
    await shown(page, 'River of Paris?').waitFor();
    await option(page, 'Seine').click();
    // Paused after the last answer and before Submit, so the report cannot reach the cloud when it
    // is handed in.
    await site.server.pause();
    await button(page, 'Submit').click();
    await shown(page, 'Thanks for submitting your answers!').waitFor();
    // Closes the page but not its context: what the app stored in the browser outlives the page
    // and is there for the next one.
    await page.close();

    await site.server.resume();
    const again = await context.newPage();
    await again.goto(site.url);
    await reportLanded(again);
    // A second opening after the report has landed gives the app a chance to send it again; the
    // count of one below shows that it does not.
    const later = await context.newPage();
    await later.goto(site.url);
    await button(later, 'Start Quiz').waitFor();
    const reports = site.storedIn(`Report/${uid}/${quizId}`);
    assert.equal(reports.length, 1);
    assert.equal(reports[0]!.studentName, 'Ada');
    // Nile and Seine are the right answers to the two questions.
    assert.equal(reports[0]!.result, '2 / 2');
  } finally {
    await context.close();
  }
});

test('leaving the page during an attempt asks "Leave site?"', async () => {
  const { quizId } = await seedQuiz(rivers);
  const { context, page } = await site.freshPage();
  try {
    await startQuiz(page, quizId, 'Bo');
    await shown(page, 'Longest river?').waitFor();
    // The listener is set before the page is asked to close, or the dialog could come and go
    // unseen. Dismissing it means staying, so the question must still be there afterwards.
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // A plain `close()` skips the page's beforeunload handlers. Browsers ask only after the user
    // has acted on the page, which the click in `startQuiz` provides.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
    await shown(page, 'Longest river?').waitFor();
  } finally {
    await context.close();
  }
});

test("a deleted quiz's number shows no question", async () => {
  const quiz = await seedQuiz(rivers, { deleted: true });
  const { context, page } = await site.freshPage();
  try {
    await startQuiz(page, quiz.quizId, 'Cy');
    await shown(
      page,
      'The quiz number you entered is not available, please check the number and try again!',
    ).waitFor();
    await button(page, 'Try quiz number again?').waitFor();
    // `count()` does not wait, so a zero means something only because the message and the button
    // have appeared first.
    assert.equal(await page.getByRole('radio').count(), 0);
    assert.equal(await shown(page, 'Longest river?').count(), 0);
  } finally {
    await context.close();
  }
});

test('a double tap on Next moves on once, and one on Login opens one control panel', async () => {
  // A third question is added so that the second one also has a Next button for the second tap to
  // hit.
  const { quizId, email } = await seedQuiz([
    ...rivers,
    { question: 'River of London?', right: 'Thames', wrong: ['Nile', 'Rhine', 'Seine'] },
  ]);
  const { context, page } = await site.freshPage();
  try {
    await startQuiz(page, quizId, 'Dee');
    await option(page, 'Nile').click();
    await button(page, 'Next').dblclick();
    await shown(page, 'Question 2/3').waitFor();
    await shown(page, 'River of Paris?').waitFor();
    // A second tap taken by question 2, where nothing is chosen yet, would have raised this
    // warning.
    assert.equal(await shown(page, 'Please select an answer!').count(), 0);

    await page.goto(`${site.url}/login`);
    await field(page, 'Enter your email').fill(email);
    await field(page, 'Enter your password').fill(password);
    await button(page, 'Login').dblclick();
    await shown(page, 'ACCOUNT MANAGEMENT').waitFor();
    // Screens beneath the top one stay in the page, hidden: a second panel would be one of them.
    assert.equal(await page.getByText('ACCOUNT MANAGEMENT', { exact: true }).count(), 1);
    // One step back has to reach the login screen; with two panels opened it would show the other
    // panel.
    await page.goBack();
    await button(page, 'Login').waitFor();
  } finally {
    await context.close();
  }
});

test('a long unbroken option stays inside its card', async () => {
  // 'wide' repeated 40 times makes 160 letters with no space to break at.
  const long = `https://www.example.org/${'wide'.repeat(40)}`;
  const { quizId } = await seedQuiz([
    { question: 'Which address?', right: long, wrong: ['a', 'b', 'c'] },
  ]);
  const { context, page } = await site.freshPage();
  try {
    await startQuiz(page, quizId, 'Eve');
    const row = option(page, long);
    await row.waitFor();
    const text = row.getByText(long, { exact: true });
    const [rowBox, textBox] = [await row.boundingBox(), await text.boundingBox()];
    // Compares the right edges. The extra pixel allows for fractional layout sizes: a row from 20
    // with width 300 lets the text end at 321.
    assert.ok(rowBox && textBox && textBox.x + textBox.width <= rowBox.x + rowBox.width + 1);
    // A box can fit its row while its content spills out of it, so the content's own width is
    // checked too.
    assert.ok(await text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1));
  } finally {
    await context.close();
  }
});

test('an English question on an Arabic page is laid out left to right', async () => {
  const { quizId } = await seedQuiz(rivers);
  const { context, page } = await site.freshPage('ar');
  try {
    await page.goto(`${site.url}/?quiz=${quizId}`);
    // The labels are in Arabic here, so the name field is found by position: it is the second text
    // box, after the number filled in by the link.
    await page.getByRole('textbox').nth(1).fill('نور');
    await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    const question = shown(page, 'Longest river?');
    await question.waitFor();
    const direction = (locator: typeof question) =>
      locator.evaluate((node) => getComputedStyle(node).direction);
    assert.equal(await direction(question), 'ltr');
    assert.equal(await direction(shown(page, 'Nile')), 'ltr');
    // Shows that the page itself still runs right to left, so the two results above come from the
    // quiz text and not from a page laid out left to right.
    assert.equal(await page.evaluate('document.documentElement.dir || document.body.dir'), 'rtl');
  } finally {
    await context.close();
  }
});
