import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertEveryControlNamed } from './support/accessibility';
import { button, field, shown, signIn, takeQuiz, typeInTurn } from './support/page';
import { qrCodeText } from './support/qr';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

const EMAIL = 'mr.okafor@school.example';
const PASSWORD = 'quiz author secret';
const QUESTIONS = [
  ['Capital of Peru?', 'Lima', 'Cusco', 'Puno', 'Ica'],
  ['Capital of Chile?', 'Santiago', 'Arica', 'Talca', 'Lota'],
  ['Capital of Bolivia?', 'Sucre', 'Oruro', 'Tarija', 'Potosí'],
] as const;

async function signUpEducator(): Promise<void> {
  const cloud = await site.connect();
  try {
    await cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  } finally {
    cloud.close();
  }
}

/**
 * Drags the row that shows this text sideways by `distance` pixels (negative: to the left), as a
 * finger would, and lets go. The rows keep a phone's width of at most 600 pixels: 400 is past
 * their middle, 100 well short of it.
 */
async function drag(page: Page, text: string, distance: number) {
  const box = await shown(page, text).boundingBox();
  assert.ok(box, `${text} is not on the screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + distance, y, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the text is back at the left edge where it rested. */
async function backInPlace(page: Page, text: string, restingX: number) {
  await page.waitForFunction(
    ([wanted, x]) =>
      Array.from(document.querySelectorAll('div')).some(
        (element) =>
          element.textContent === wanted &&
          element.childElementCount === 0 &&
          Math.abs(element.getBoundingClientRect().x - x) < 1,
      ),
    [text, restingX] as const,
  );
}

test('an educator writes a quiz, a participant takes it, the educator edits it and deletes it', async () => {
  await signUpEducator();
  const educator = await site.freshPage();
  const participant = await site.freshPage();
  const page = educator.page;
  try {
    // A school server reached over plain http has no asynchronous clipboard; the copy must work
    // there too. The real clipboard stays reachable for the test to read back.
    await educator.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: site.url,
    });
    // Scripts run in the page, where the browser's globals are; this file is type-checked for Node.
    await page.addInitScript("Object.defineProperty(window, 'isSecureContext', { value: false })");

    await page.goto(site.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await signIn(page, EMAIL, PASSWORD);

    await button(page, 'Create a Quiz').click();
    await typeInTurn(page, 'Title of Quiz', ['South American capitals', 'Mr Okafor']);
    await button(page, 'Start Adding Questions').click();
    // A long question wraps in a field that grows with it, rather than scrolling sideways.
    const long =
      'Which city of Bolivia holds its government, which is not its constitutional capital?';
    await field(page, 'Question 1').fill(long);
    const grown = await field(page, 'Question 1').evaluate((node) => node.clientHeight);
    assert.ok(grown > 56, `the field is ${grown} px high`);
    for (const [index, question] of QUESTIONS.entries()) {
      await typeInTurn(page, `Question ${index + 1}`, question);
      await button(page, 'Add Question').click();
      await field(page, `Question ${index + 2}`).waitFor();
    }
    await button(page, 'Submit Quiz').click();

    await shown(page, 'Your quiz is ready! Here is your quiz number').waitFor();
    await assertEveryControlNamed(page, 'the quiz number screen');
    const quizId =
      (await page
        .getByText(/^[1-9]\d{8}$/)
        .filter({ visible: true })
        .textContent()) ?? '';
    await shown(page, quizId).click();
    await shown(page, `Copied ${quizId}`).waitFor();
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), quizId);

    // The join code holds the join link, shown below it, and a tap shows it large for projecting.
    const joinLink = `${site.url}/?quiz=${quizId}`;
    await shown(page, joinLink).waitFor();
    const joinCode = page.getByTestId('join-code').filter({ visible: true });
    const scanned = await qrCodeText(joinCode);
    assert.equal(scanned, joinLink);
    await joinCode.click();
    const large = page.getByTestId('join-code-large');
    assert.equal(await qrCodeText(large), joinLink);
    const side = (await large.boundingBox())?.width ?? 0;
    assert.ok(side >= 400, `the large code is ${side} pixels wide`);
    await page.getByRole('button', { name: 'Tap to close' }).click();
    await large.waitFor({ state: 'detached' });
    await joinCode.click();
    await large.waitFor();
    // The large view takes Escape once it is the active modal, which it is a moment after it shows.
    await page.locator('[role="dialog"]').filter({ has: large }).waitFor();
    await page.keyboard.press('Escape');
    await large.waitFor({ state: 'detached' });

    // The participant's camera opens the scanned link: the home screen, the number filled in.
    const student = participant.page;
    await student.goto(scanned);
    assert.equal(await field(student, 'Quiz Number').inputValue(), quizId);
    await takeQuiz(student, {
      quizId,
      name: 'Lucía',
      answers: QUESTIONS.map(([question, correct]) => ({ question, answer: correct })),
    });
    await shown(student, 'Thanks for submitting your answers!').waitFor();

    await button(page, 'Back To Control Panel').click();
    await button(page, 'View / Edit Questions').click();
    await shown(page, 'South American capitals').click();
    await shown(page, '3. Capital of Bolivia?').waitFor();
    await assertEveryControlNamed(page, 'the question browser');
    await button(page, 'Update Question 2').click();
    await field(page, 'Question').fill('Which city is the capital of Chile?');
    await button(page, 'Update Question').click();
    await shown(page, '2. Which city is the capital of Chile?').waitFor();

    await button(page, 'Update Quiz Title').click();
    await field(page, 'Title of Quiz').fill('Capitals of South America');
    await button(page, 'Update Quiz').click();
    await shown(page, 'Capitals of South America').waitFor();

    await button(page, "Educator's Control Panel").click();
    await button(page, 'Delete a Quiz').click();
    await shown(page, `Quiz Number: ${quizId}`).waitFor();
    const resting = await shown(page, 'Capitals of South America').boundingBox();
    await drag(page, 'Capitals of South America', 100);
    await backInPlace(page, 'Capitals of South America', resting!.x);
    await drag(page, 'Capitals of South America', -400);
    await shown(page, 'Quiz Deleted Successfully!').waitFor();
    assert.equal(await shown(page, `Quiz Number: ${quizId}`).count(), 0);

    assert.deepEqual(
      site.storedIn('Quiz').filter((quiz) => quiz.quizId === quizId),
      [],
    );
    const stayed = site
      .storedIn(`Quiz/${quizId}/QNA`)
      .sort((one, other) => String(one.timeStamp).localeCompare(String(other.timeStamp)));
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
    const [entry, ...more] = site.storedIn('Log/Deleted/Deleted Quizzes');
    assert.equal(more.length, 0, 'one log entry for one deletion');
    assert.deepEqual(Object.keys(entry ?? {}), ['quizId', 'userId', 'date']);
    assert.equal(entry?.quizId, quizId);
    assert.match(String(entry?.date), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  } finally {
    await participant.context.close();
    await educator.context.close();
  }
});
