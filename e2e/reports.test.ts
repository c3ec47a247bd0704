import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, test } from 'node:test';

import { connect } from '@sorvin/cloud';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { freshPage, launchBrowser } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const educator = { email: 'reports.teacher@school.test', password: 'correct horse battery' };
const questions = [
  { question: 'Half of 8?', right: '4', wrong: ['2', '6', '8'] },
  { question: 'Third of 9?', right: '3', wrong: ['1', '6', '9'] },
];

/** The educator's account and a quiz of theirs, made through the cloud client as the app would. */
async function seedEducatorQuiz(): Promise<{ quizId: string; quizTitle: string }> {
  const cloud = await connect({
    url: `${server.url.replace(/^http/, 'ws')}/v1/socket`,
    WebSocket: WebSocket as never,
  });
  try {
    const { uid } = await cloud.auth.createUserWithEmailAndPassword(
      educator.email,
      educator.password,
    );
    const quizId = String(randomInt(100000000, 1000000000));
    const quizTitle = 'Fractions';
    const quiz = cloud.store.collection('Quiz').doc(quizId);
    await quiz.set({
      quizId,
      quizTitle,
      quizDateTime: '2024-03-05 08:00:00.000',
      quizAuthor: 'Ms Rivera',
      userId: uid,
    });
    for (const [index, { question, right, wrong }] of questions.entries()) {
      await quiz.collection('QNA').add({
        question,
        option1: right,
        option2: wrong[0]!,
        option3: wrong[1]!,
        option4: wrong[2]!,
        timeStamp: String(Date.now() + index),
      });
    }
    return { quizId, quizTitle };
  } finally {
    cloud.close();
  }
}

/** A participant on a page of their own takes the quiz, answering right where `right` says. */
async function takeQuiz(quizId: string, name: string, right: boolean): Promise<void> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(server.url);
    await page.getByRole('textbox', { name: 'Quiz Number' }).fill(quizId);
    await page.getByRole('textbox', { name: 'Your Name' }).fill(name);
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    for (const [index, question] of questions.entries()) {
      await page.getByText(question.question, { exact: true }).waitFor();
      const answer = right ? question.right : question.wrong[0]!;
      // Options are shuffled: find the row by its text, whatever its letter.
      await page.getByRole('radio', { name: new RegExp(`: ${answer}$`) }).click();
      const last = index === questions.length - 1;
      await page.getByRole('button', { name: last ? 'Submit' : 'Next' }).click();
    }
    await page.getByRole('button', { name: 'Back To Home Screen' }).waitFor();
  } finally {
    await context.close();
  }
}

const shownNames = (page: Page) => page.getByText(/^Name: /).allTextContents();

test('an educator watches two attempts arrive, copies them as CSV and clears the report', async () => {
  const { quizId, quizTitle } = await seedEducatorQuiz();
  const { context, page } = await freshPage(browser);
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await page.getByRole('textbox', { name: 'Enter your email' }).fill(educator.email);
    await page.getByRole('textbox', { name: 'Enter your password' }).fill(educator.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('View Reports', { exact: true }).click();
    await page.getByText(`Quiz Number: ${quizId}`, { exact: true }).waitFor();
    await page.getByText(quizTitle, { exact: true }).click();
    const empty = page.getByText('Results will appear here as soon as someone answers the quiz!');
    await empty.waitFor();

    await takeQuiz(quizId, 'Ada', true);
    await page.getByText('Name: Ada', { exact: true }).waitFor();
    await takeQuiz(quizId, 'Bo', false);
    await page.getByText('Name: Bo', { exact: true }).waitFor();
    assert.deepEqual(await shownNames(page), ['Name: Bo', 'Name: Ada']);
    await page.getByText('Percentage: 100%', { exact: true }).waitFor();
    await page.getByText('Percentage: 0%', { exact: true }).waitFor();

    // The CSV text is built from the first result after opening, when no one had answered yet:
    // opening the report again takes the two attempts in.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText(quizTitle, { exact: true }).click();
    await page.getByText('Name: Bo', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CSV' }).click();
    await page.getByText('Data has been copied!', { exact: true }).waitFor();
    const csv = await page.evaluate<string>('navigator.clipboard.readText()');
    const line = (name: string, result: string, percentage: string) =>
      `${name},\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,\\d\\d:\\d\\d:\\d\\d,${result},${percentage}`;
    assert.match(
      csv,
      new RegExp(`^${line('Bo', '0 / 2', '0%')}\\n${line('Ada', '2 / 2', '100%')}$`),
    );

    await page.getByRole('button', { name: 'Clear Report Data' }).click();
    await page.getByRole('button', { name: 'Clear Report', exact: true }).click();
    await page.getByText('Report Cleared Successfully!', { exact: true }).waitFor();
    await empty.waitFor();
    assert.deepEqual(await shownNames(page), []);
  } finally {
    await context.close();
  }
});
