/*
 * Takes the demo quizzes as a participant would and compares the screen, and then the stored
 * report, with the quiz data the server itself uses. A `Road` describes one run: which quiz, which
 * answers to get right, and the texts to look for in that language. `startQuiz` and `answerAll`
 * play it, and `reportsOf` then signs in as the quiz owner to read what arrived. A separate test
 * measures the Arabic logo. The two runs use different quizzes, so their reports do not mix.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { REPORT_FIELDS } from '@sorvin/app/testing/report_fields';
import { DEMO_QUIZZES } from '@sorvin/server/demo';

import { endsAtTheRight } from './support/layout';
import { field, option } from './support/page';
import { useServerAndBrowser } from './support/site';

const DEMO_PASSWORD = 'demo-owner-secret';

/**
 * The server gets the same password that `reportsOf` signs in with later; if the two differed, the
 * reports could not be read.
 */
const site = useServerAndBrowser({ env: { SORVIN_DEMO_PASSWORD: DEMO_PASSWORD } });

function demoQuiz(quizId: string) {
  const quiz = DEMO_QUIZZES.find((candidate) => candidate.quizId === quizId);
  // Stops with the missing number in the message, and lets the callers use the quiz without
  // checking for undefined.
  assert.ok(quiz, `no demo quiz ${quizId}`);
  return quiz;
}

/**
 * One run through a demo quiz, in one language. `right` is matched to the questions by index, so
 * it needs an entry per question: a missing one counts as false and picks a wrong option.
 */
interface Road {
  quizId: string;
  name: string;
  /** Which questions to answer right; the others get their first wrong option. */
  right: boolean[];
  texts: { quizNumber: string; yourName: string; startQuiz: string; next: string; submit: string };
  /**
   * A function and not a template text, since the Arabic run also has to change the digits.
   */
  counter: (current: number, total: number) => string;
}

async function startQuiz(page: Page, road: Road): Promise<void> {
  // Loads the home screen afresh, so text typed or warnings shown before the call do not carry
  // over.
  await page.goto(site.url);
  await page.getByRole('textbox', { name: road.texts.quizNumber }).fill(road.quizId);
  await page.getByRole('textbox', { name: road.texts.yourName }).fill(road.name);
  await page.getByRole('button', { name: road.texts.startQuiz }).click();
  // The total comes from the demo data, so a quiz with a different number of questions on screen
  // fails here.
  await page.getByText(road.counter(1, demoQuiz(road.quizId).questions.length)).waitFor();
}

/** Answers every question in turn and submits; gives the options chosen. */
async function answerAll(page: Page, road: Road): Promise<string[]> {
  const quiz = demoQuiz(road.quizId);
  const chosen: string[] = [];
  // The pattern takes the first three entries of a question: its text, the right option and the
  // first wrong one.
  for (const [index, [question, correct, wrong]] of quiz.questions.entries()) {
    // Waits for the new counter before choosing, so that a click cannot land on the question just
    // answered.
    await page.getByText(road.counter(index + 1, quiz.questions.length), { exact: true }).waitFor();
    await page.getByText(question, { exact: true }).waitFor();
    const answer = road.right[index] ? correct : wrong;
    await option(page, answer).click();
    assert.equal(await option(page, answer).getAttribute('aria-checked'), 'true');
    chosen.push(answer);
    // The last question has a submit button in place of the next button.
    const last = index === quiz.questions.length - 1;
    await page.getByRole('button', { name: last ? road.texts.submit : road.texts.next }).click();
  }
  return chosen;
}

/**
 * Reads the reports of a quiz as its owner, over a connection of its own that is closed whatever
 * happens. It asks up to 100 times with 100 ms between, so for ten seconds or more, and returns as
 * soon as there is at least one report. An empty list means that none came in that time, and it is
 * left to the caller to fail on it.
 */
async function reportsOf(quizId: string) {
  const cloud = await site.connect();
  try {
    const owner = await cloud.auth.signInWithEmailAndPassword('demo@sorvin.invalid', DEMO_PASSWORD);
    const reports = cloud.store.collection('Report').doc(owner.uid).collection(quizId);
    // The upload runs in the background after the result screen shows.
    for (let tries = 0; tries < 100; tries++) {
      const { docs } = await reports.get();
      if (docs.length > 0) return docs.map((document) => document.data());
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [];
  } finally {
    cloud.close();
  }
}

test('a participant takes the English demo quiz, sees the score, and the educator gets the report', async () => {
  const { context, page } = await site.freshPage();
  try {
    const road: Road = {
      quizId: '000123000',
      name: 'Ada Lovelace',
      right: [true, true, true, false, false],
      texts: {
        quizNumber: 'Quiz Number',
        yourName: 'Your Name',
        startQuiz: 'Start Quiz',
        next: 'Next',
        submit: 'Submit',
      },
      counter: (current, total) => `Question ${current}/${total}`,
    };
    // Enter in a field starts as the button does, checking both fields first.
    const home = await page.goto(site.url);
    const headers = home!.headers();
    // Stops other sites from showing the page inside a frame.
    assert.match(headers['content-security-policy']!, /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    // The app's field: the go key in the page's first paint only types.
    await field(page, 'Your Name').press('Enter');
    await page.getByText('Quiz number is a 9 digit code!').waitFor();
    await page.getByText('Please Enter Your Name!').waitFor();

    const quiz = demoQuiz(road.quizId);
    await startQuiz(page, road);
    await page.getByText(quiz.quizTitle, { exact: true }).waitFor();
    await page.getByText(`By: ${quiz.quizAuthor}`, { exact: true }).waitFor();
    // Next before any choice only warns: the counter stays on the first question. "OK" closes
    // the warning, and so does a tap beside it (in the window's corner, on the dimmed backdrop).
    for (const close of [
      () => page.getByRole('button', { name: 'OK' }).click(),
      () => page.mouse.click(8, 8),
    ]) {
      // `startQuiz` has left the page on question 1 with nothing chosen, which both rounds of this
      // loop need.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Please select an answer!').waitFor();
      await close();
      // Without this wait, the second round could take the closing warning of the first for its
      // own.
      await page.getByText('Please select an answer!').waitFor({ state: 'hidden' });
    }
    await page.getByText('Question 1/5', { exact: true }).waitFor();
    const chosen = await answerAll(page, road);

    // Three of the five answers are right: 3 / 5 = 60 %. The space tells this text from the "60%"
    // looked for below.
    await page.getByText('60 %', { exact: true }).waitFor();
    // The cloud has the answers, and the screen says so.
    await page.getByTestId('saved-line').getByText('Saved', { exact: true }).waitFor();
    // A tap on the score switches from the percentage to the count, and the next tap switches
    // back.
    await page.getByTestId('score').click();
    await page.getByText('3/5', { exact: true }).waitFor();
    await page.getByTestId('score').click();
    await page.getByText('60%', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back To Home Screen' }).click();
    const quizNumber = page.getByRole('textbox', { name: 'Quiz Number' });
    await quizNumber.waitFor();
    assert.equal(await quizNumber.inputValue(), '');
    // The home screen beneath holds the number and name just typed: no way back to it.
    assert.equal(await page.getByRole('button', { name: 'Back', exact: true }).count(), 0);

    const [report, ...more] = await reportsOf(road.quizId);
    assert.ok(report, 'the report record was stored');
    assert.equal(more.length, 0, 'exactly one report record');
    // Compares the order of the fields as well as their names, so a field added, dropped or moved
    // fails.
    assert.deepEqual(Object.keys(report), REPORT_FIELDS);
    assert.equal(report.studentName, 'Ada Lovelace');
    assert.equal(report.quizTitle, quiz.quizTitle);
    // Date and time with milliseconds, in the form 2024-03-09 14:05:07.123.
    assert.match(String(report.date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    assert.ok(Number.isInteger(report.duration) && Number(report.duration) >= 0);
    assert.equal(report.result, '3 / 5');
    assert.equal(report.percentage, '60%');
    assert.deepEqual(
      report.questionsList,
      quiz.questions.map(([question]) => question),
    );
    // The flags that steered the answers are also the expected marks, question by question.
    assert.deepEqual(report.answersList, road.right);
    assert.deepEqual(report.answersText, chosen);
  } finally {
    await context.close();
  }
});

test('in Arabic the home screen’s logo reads from the right: the mark, then the word inside the picture', async () => {
  const { context, page } = await site.freshPage('ar');
  try {
    await page.goto(site.url);
    const logo = page.getByRole('img', { name: 'سورفين', exact: true });
    // The page's first paint draws the same logo; the app's is measured once it has taken over,
    // and the home screen under the navigator has taken it from React's early one.
    await page.locator('#first-paint').waitFor({ state: 'detached' });
    await page.locator('#early-home').waitFor({ state: 'detached' });
    await logo.waitFor();
    // In the drawing's own units: its viewBox is 700 by 300.
    const [word, mark] = await logo.evaluate((svg: SVGSVGElement) => {
      // Maps screen pixels back to the drawing's units, so the limits below hold at whatever size
      // the logo is shown.
      const toDrawing = svg.getScreenCTM()!.inverse();
      // The order here decides the names above: the text element is the word, the first group is
      // the mark.
      return [svg.querySelector('text'), svg.querySelector('g')].map((part) => {
        const { left, top, right, bottom } = part!.getBoundingClientRect();
        const start = new DOMPoint(left, top).matrixTransform(toDrawing);
        const end = new DOMPoint(right, bottom).matrixTransform(toDrawing);
        return { left: start.x, top: start.y, right: end.x, bottom: end.y };
      });
    });
    assert.ok(word && mark, 'a word and a mark');
    assert.ok(word.left >= 0 && word.top >= 0 && word.bottom <= 300, 'the word is in the picture');
    // Read from the right, the mark comes first, so on screen the word has to end before the mark
    // begins.
    assert.ok(word.right < mark.left && mark.right <= 700, 'the word stands left of the mark');
  } finally {
    await context.close();
  }
});

test('in Arabic the road runs right to left with Arabic-Indic digits in the counter', async () => {
  const { context, page } = await site.freshPage('ar');
  try {
    const road: Road = {
      quizId: '000789000',
      name: 'ليلى',
      right: [true, false, true, true, true],
      texts: {
        quizNumber: 'رقم الاختبار',
        yourName: 'اسمك',
        startQuiz: 'ابدأ الاختبار',
        next: 'التالي',
        submit: 'إرسال',
      },
      // The Arabic-Indic digits start with zero at code 0x660, so 1 gives 0x661 and 5 gives 0x665.
      // This works for single digits; 10 would land outside them.
      counter: (current, total) =>
        `السؤال ${String.fromCharCode(0x660 + current)} من ${String.fromCharCode(0x660 + total)}`,
    };
    await startQuiz(page, road);
    // The direction is set on the root element, from which the rest of the page inherits it.
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    // Each option row runs right to left: its letter badge stands right of its text.
    const row = page.getByRole('radio').first();
    // Within the row the first child is the letter badge and the last is the option's text.
    const badge = await row.locator('> div').first().boundingBox();
    const text = await row.locator('> div').last().boundingBox();
    assert.ok(badge && text && badge.x > text.x, 'the badge stands on the right');
    assert.ok(
      await endsAtTheRight(row.locator('> div').last()),
      'the option text starts at the badge',
    );
    // Still the first question: `answerAll` comes after these measurements because it leaves the
    // quiz screen.
    const counter = page.getByText(road.counter(1, 5), { exact: true });
    assert.ok(await endsAtTheRight(counter), 'the counter starts at the right');
    await answerAll(page, road);
    await page.getByText('80 %', { exact: true }).waitFor();
    // The check-and-cross row keeps the check on the left and reads "= 4" left to right.
    const right = page.getByText('= 4', { exact: true });
    // One of the five answers is wrong, so the cross counts 1 and the check counts 4.
    const wrong = page.getByText('= 1', { exact: true });
    const [check, cross] = [await right.boundingBox(), await wrong.boundingBox()];
    assert.ok(check && cross && check.x < cross.x, 'the check stands on the left');
    for (const count of [right, wrong]) {
      // The computed style includes an inherited direction, so it shows what the browser really
      // applies to the count.
      assert.equal(await count.evaluate((node) => getComputedStyle(node).direction), 'ltr');
    }
    await page.getByRole('button', { name: 'العودة إلى الشاشة الرئيسية' }).click();
    await page.getByRole('textbox', { name: 'رقم الاختبار' }).waitFor();

    // The digits in the stored result are Western ones, though the screen's counter was not.
    const [report] = await reportsOf(road.quizId);
    assert.equal(report?.studentName, 'ليلى');
    assert.equal(report?.result, '4 / 5');
    assert.equal(report?.percentage, '80%');
  } finally {
    await context.close();
  }
});
