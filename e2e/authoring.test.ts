import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { connect } from '@sorvin/cloud';
import Database from 'better-sqlite3';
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

const EMAIL = 'mr.okafor@school.example';
const PASSWORD = 'quiz author secret';
const QUESTIONS = [
  ['Capital of Peru?', 'Lima', 'Cusco', 'Puno', 'Ica'],
  ['Capital of Chile?', 'Santiago', 'Arica', 'Talca', 'Lota'],
  ['Capital of Bolivia?', 'Sucre', 'Oruro', 'Tarija', 'Potosí'],
] as const;

// Screens beneath the top one stay in the page, hidden: only what is shown counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
const text = (page: Page, shown: string) =>
  page.getByText(shown, { exact: true }).filter({ visible: true });

/** The documents of one collection, read from the server's database: the log is write-only. */
function storedIn(collection: string): Record<string, unknown>[] {
  const db = new Database(join(server.dataDir, 'sorvin.sqlite3'), { readonly: true });
  try {
    return db
      .prepare<[string], { fields: string }>('SELECT fields FROM docs WHERE parent = ?')
      .all(collection)
      .map((row) => JSON.parse(row.fields) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

async function signUpEducator(): Promise<void> {
  const cloud = await connect({
    url: `${server.url.replace(/^http/, 'ws')}/v1/socket`,
    WebSocket: WebSocket as never,
  });
  try {
    await cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  } finally {
    cloud.close();
  }
}

/** Types into the first field, and into each next one after the keyboard's Enter moved there. */
async function typeInTurn(page: Page, first: string, texts: readonly string[]) {
  await field(page, first).fill(texts[0]!);
  for (const typed of texts.slice(1)) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(typed);
  }
}

/**
 * Drags the row that shows this text sideways by `distance` pixels (negative: to the left), as a
 * finger would, and lets go. The rows keep a phone's width of at most 600 pixels: 400 is past
 * their middle, 100 well short of it.
 */
async function drag(page: Page, shown: string, distance: number) {
  const box = await text(page, shown).boundingBox();
  assert.ok(box, `${shown} is not on the screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the text is back at the left edge where it rested. */
async function backInPlace(page: Page, shown: string, restingX: number) {
  await page.waitForFunction(
    ([wanted, x]) =>
      Array.from(document.querySelectorAll('div')).some(
        (element) =>
          element.textContent === wanted &&
          element.childElementCount === 0 &&
          Math.abs(element.getBoundingClientRect().x - x) < 1,
      ),
    [shown, restingX] as const,
  );
}

test('an educator writes a quiz, a participant takes it, the educator edits it and deletes it', async () => {
  await signUpEducator();
  const educator = await freshPage(browser, 'en-US');
  const participant = await freshPage(browser, 'en-US');
  const page = educator.page;
  try {
    // A school server reached over plain http has no asynchronous clipboard; the copy must work
    // there too. The real clipboard stays reachable for the test to read back.
    await educator.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server.url,
    });
    // Scripts run in the page, where the browser's globals are; this file is type-checked for Node.
    await page.addInitScript("Object.defineProperty(window, 'isSecureContext', { value: false })");

    await page.goto(server.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await field(page, 'Enter your email').fill(EMAIL);
    await field(page, 'Enter your password').fill(PASSWORD);
    await button(page, 'Login').click();

    await button(page, 'Create a Quiz').click();
    await typeInTurn(page, 'Title of Quiz', ['South American capitals', 'Mr Okafor']);
    await button(page, 'Start Adding Questions').click();
    for (const [index, question] of QUESTIONS.entries()) {
      await typeInTurn(page, `Question ${index + 1}`, question);
      await button(page, 'Add Question').click();
      await field(page, `Question ${index + 2}`).waitFor();
    }
    await button(page, 'Submit Quiz').click();

    await text(page, 'Your quiz is ready! Here is your quiz number').waitFor();
    const quizId =
      (await page
        .getByText(/^[1-9]\d{8}$/)
        .filter({ visible: true })
        .textContent()) ?? '';
    await text(page, quizId).click();
    await text(page, `Copied ${quizId}`).waitFor();
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), quizId);

    const student = participant.page;
    await student.goto(server.url);
    await field(student, 'Quiz Number').fill(quizId);
    await field(student, 'Your Name').fill('Lucía');
    await button(student, 'Start Quiz').click();
    for (const [index, [question, correct]] of QUESTIONS.entries()) {
      await text(student, question).waitFor();
      await student.getByRole('radio', { name: new RegExp(`: ${correct}$`) }).click();
      await button(student, index === QUESTIONS.length - 1 ? 'Submit' : 'Next').click();
    }
    await text(student, 'Thanks for submitting your answers!').waitFor();

    await button(page, 'Back To Control Panel').click();
    await button(page, 'View / Edit Questions').click();
    await text(page, 'South American capitals').click();
    await text(page, '3. Capital of Bolivia?').waitFor();
    await button(page, 'Update Question').nth(1).click();
    await field(page, 'Question').fill('Which city is the capital of Chile?');
    await button(page, 'Update Question').click();
    await text(page, '2. Which city is the capital of Chile?').waitFor();

    await button(page, 'Update Quiz Title').click();
    await field(page, 'Title of Quiz').fill('Capitals of South America');
    await button(page, 'Update Quiz').click();
    await text(page, 'Capitals of South America').waitFor();

    await button(page, "Educator's Control Panel").click();
    await button(page, 'Delete a Quiz').click();
    await text(page, `Quiz Number: ${quizId}`).waitFor();
    const resting = await text(page, 'Capitals of South America').boundingBox();
    await drag(page, 'Capitals of South America', 100);
    await backInPlace(page, 'Capitals of South America', resting!.x);
    await drag(page, 'Capitals of South America', -400);
    await text(page, 'Quiz Deleted Successfully!').waitFor();
    assert.equal(await text(page, `Quiz Number: ${quizId}`).count(), 0);

    assert.deepEqual(
      storedIn('Quiz').filter((quiz) => quiz.quizId === quizId),
      [],
    );
    const stayed = storedIn(`Quiz/${quizId}/QNA`).sort((one, other) =>
      String(one.timeStamp).localeCompare(String(other.timeStamp)),
    );
    assert.deepEqual(
      stayed.map(({ question, option1, option2, option3, option4 }) => [
        question,
        option1,
        option2,
        option3,
        option4,
      ]),
      [
        QUESTIONS[0],
        ['Which city is the capital of Chile?', ...QUESTIONS[1].slice(1)],
        QUESTIONS[2],
      ],
      'the questions stay, as typed and edited',
    );
    const [entry, ...more] = storedIn('Log/Deleted/Deleted Quizzes');
    assert.equal(more.length, 0, 'one log entry for one deletion');
    assert.deepEqual(Object.keys(entry ?? {}), ['quizId', 'userId', 'date']);
    assert.equal(entry?.quizId, quizId);
    assert.match(String(entry?.date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  } finally {
    await participant.context.close();
    await educator.context.close();
  }
});
