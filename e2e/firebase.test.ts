/*
 * Runs one quiz against the Firebase emulators and checks that an educator's open report fills in
 * as a participant finishes, and that the sign-in outlasts a reload. Whether the emulators can run
 * is settled once, while the module loads; if not, no site is started and the test is skipped with
 * the reason.
 */
import { test } from 'node:test';

import { missingEmulators } from '@sorvin/cloud/testing/emulators';

import { useFirebaseSite } from './support/firebase_site';
import { button, shown, signIn, takeQuiz } from './support/page';
import { password, questions, seedEducatorQuiz } from './support/seed';

const missing = missingEmulators();
/**
 * `site` is undefined exactly when the test is skipped, which is what lets the body use `site!`.
 */
const site = missing === null ? useFirebaseSite() : undefined;
if (missing !== null)
  console.log(`The browser test of the Firebase backend is skipped: ${missing}.`);

test(
  'on Firebase, a participant takes a quiz while the educator watches the report fill in',
  { skip: missing === null ? false : `the Firebase emulators cannot run: ${missing}` },
  async (t) => {
    const { url, freshPage, connect } = site!;
    // The time in the address keeps a new run from colliding with an account an earlier one left
    // in the emulator.
    const email = `watching.${Date.now()}@school.test`;
    const { quizId, quizTitle } = await seedEducatorQuiz(await connect(), email);
    const educator = await freshPage();
    // Registered as soon as the page exists, so it is closed even if a later step fails.
    t.after(() => educator.context.close());
    // A phone's window, where each attempt is a card of its own.
    await educator.page.setViewportSize({ width: 412, height: 915 });
    await educator.page.goto(url);
    await educator.page.getByRole('link', { name: "Educator's Control Panel" }).click();
    await signIn(educator.page, email, password);
    await shown(educator.page, 'View Reports').click();
    await shown(educator.page, 'Fractions').click();
    // Seeing the empty report first proves it was open before the quiz began, so Ada's result must
    // arrive as a live update.
    await shown(
      educator.page,
      'Results will appear here as soon as someone answers the quiz!',
    ).waitFor();

    const participant = await freshPage();
    t.after(() => participant.context.close());
    await participant.page.goto(url);
    await takeQuiz(participant.page, {
      quizId,
      name: 'Ada',
      title: quizTitle,
      answers: questions.map(({ question, right }) => ({ question, answer: right })),
    });
    await button(participant.page, 'Back To Home Screen').waitFor();

    await shown(educator.page, 'Name: Ada').waitFor();
    await shown(educator.page, 'Percentage: 100%').waitFor();

    // The SDK keeps the educator's identity in the browser: a reload goes on signed in.
    await educator.page.reload();
    await shown(educator.page, "Educator's Control Panel").waitFor();
    await shown(educator.page, 'View Reports').waitFor();
  },
);
