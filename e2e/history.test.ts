/*
 * Moves through the app with the browser's Back, Forward and reload, and checks which screen,
 * field values and sign-in survive, for a participant on a join link and for an educator before
 * and after signing out. The tests share one site, but each has its own browser context, so
 * session and history start out empty. Each is one long walk in which every step relies on the
 * history entries left by those before it, so adding or dropping a navigation changes where later
 * moves land. After a move the test waits for something that belongs to the expected screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { accessibilityTree, nameOf } from './support/accessibility';
import { button, field, shown, signIn, signInFromHome } from './support/page';
import { halfRightReport, password, seedEducatorQuiz, seedReport } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

test('a join link fills the quiz number, and Back and Forward walk the participant road', async () => {
  const { context, page } = await site.freshPage();
  try {
    await page.goto(`${site.url}/?quiz=12ab`);
    // A value that is not a quiz number is dropped whole: the digits of "12ab" are not kept
    // either.
    assert.equal(await field(page, 'Quiz Number').inputValue(), '', 'not a quiz number');

    await page.goto(`${site.url}/?quiz=000123000`);
    // The leading zeros have to survive, so the number must be handled as text; read as a number
    // it would become 123000.
    assert.equal(await field(page, 'Quiz Number').inputValue(), '000123000');
    assert.equal(await field(page, 'Your Name').inputValue(), '');
    await field(page, 'Your Name').fill('Zeynep Kaya');
    await button(page, 'Start Quiz').click();
    await shown(page, 'Question 1/5').waitFor();
    // Decoded first, so that a name written into the address in escaped form would be found as
    // well.
    assert.doesNotMatch(decodeURIComponent(page.url()), /Zeynep/);
    // The home screen stays beneath, kept for the way back, out of a screen reader's reach.
    const reachable = (await accessibilityTree(page)).map(nameOf);
    for (const name of ['Start Quiz', 'Your Name', 'Quiz Number']) {
      assert.ok(!reachable.includes(name), `${name} reachable beneath the quiz`);
    }

    await page.goBack();
    await button(page, 'Start Quiz').waitFor();
    // Back returns to the home screen that was kept, typed name included. After the reload further
    // down only the number is left, because only that stands in the address.
    assert.equal(await field(page, 'Your Name').inputValue(), 'Zeynep Kaya');
    await page.goForward();
    await shown(page, 'Question 1/5').waitFor();

    // A reload of the quiz gives the home screen, the number still filled in, which offers the
    // attempt back; declined for now, it leaves the fields as the address filled them.
    page.once('dialog', (dialog) => void dialog.accept());
    // The dialog handler is set before this line because the reload itself can raise the question;
    // accepting it lets the reload go through.
    await page.reload();
    await button(page, 'Continue').waitFor();
    await page.keyboard.press('Escape');
    await button(page, 'Start Quiz').waitFor();
    assert.equal(await field(page, 'Quiz Number').inputValue(), '000123000');
    assert.equal(await field(page, 'Your Name').inputValue(), '');
  } finally {
    await context.close();
  }
});

test('an educator goes Back and Forward, reloads signed in, and a sign-out is for good', async () => {
  const email = 'history@school.example';
  // Hides the imported `password` within this test, whose account is created directly and needs no
  // quiz.
  const password = 'history secret';
  const cloud = await site.connect();
  await cloud.auth.createUserWithEmailAndPassword(email, password);
  // This connection's sign-in is separate from the browser's, so the page still has to sign in for
  // itself.
  cloud.close();

  const { context, page } = await site.freshPage();
  try {
    await page.goto(site.url);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await signIn(page, email, password);
    const panel = shown(page, 'ACCOUNT MANAGEMENT');
    await panel.waitFor();

    await button(page, 'View / Edit Questions').click();
    await shown(page, 'Your Quizzes').waitFor();
    await page.goBack();
    await panel.waitFor();
    await page.goForward();
    await shown(page, 'Your Quizzes').waitFor();
    // This is the app's own Back button, not the browser's; both have to lead to the panel.
    await button(page, 'Back').click();
    await panel.waitFor();
    await button(page, 'Settings').click();
    await button(page, 'Change Your Password').waitFor();

    await page.reload();
    await button(page, 'Change Your Password').waitFor();
    // Going back after a reload shows that the panel's history entry outlived it, together with
    // the sign-in.
    await page.goBack();
    await panel.waitFor();
    await page.reload();
    await panel.waitFor();

    await button(page, 'Sign out').click();
    await button(page, 'Start Quiz').waitFor();
    await page.reload();
    await button(page, 'Start Quiz').waitFor();
    await page.goto(`${site.url}/admin`);
    await button(page, 'Start Quiz').waitFor();
    // `count()` does not wait, so the zero means something only because the home screen was
    // awaited first.
    assert.equal(await panel.count(), 0);
  } finally {
    await context.close();
  }
});

test("after a sign-out, Back and Forward and a reload show nothing of the educator's", async () => {
  const email = 'shared.laptop@school.test';
  const quiz = await seedEducatorQuiz(await site.connect(), email);
  await seedReport(await site.connect(), quiz, halfRightReport(quiz, 'Ada Private', '6'));

  const { context, page } = await site.freshPage();
  try {
    await signInFromHome(page, site.url, email, password);
    await button(page, 'View Reports').click();
    await shown(page, quiz.quizTitle).click();
    // Goes down to a single participant's report, so that the sign-out has several screens with
    // private data behind it.
    await shown(page, 'Name: Ada Private').click();
    await shown(page, 'Detailed Report').waitFor();
    await button(page, "Educator's Control Panel").click();
    await button(page, 'Sign out').click();
    await button(page, 'Start Quiz').waitFor();

    // Nothing of theirs anywhere in the page, shown or beneath, whichever way the history goes.
    const nothingOfTheirs = async (after: string) => {
      // Either screen is a fair place to land after a move. Waiting for one of them keeps the
      // markup from being read halfway through a change.
      await button(page, 'Start Quiz').or(button(page, 'Login')).waitFor();
      // The markup also holds screens kept hidden beneath the current one, which a check of
      // visible text would miss.
      const html = await page.locator('#root').innerHTML();
      for (const trace of ['Ada Private', 'Clear Report Data', 'REPORTS']) {
        assert.ok(!html.includes(trace), `${trace} in the page after ${after}`);
      }
    };
    await nothingOfTheirs('the sign-out');
    // The educator's entries are forgotten behind the new home screen: Back leaves the site.
    await page.goBack();
    // A fresh page starts at `about:blank`, so a single Back from the home screen ends there once
    // the educator's entries are gone.
    assert.equal(page.url(), 'about:blank');
    // Six steps may be more than the history holds. `goForward` then returns null without failing,
    // and the check simply runs again on the same page.
    for (let forward = 1; forward <= 6; forward += 1) {
      await page.goForward();
      await nothingOfTheirs(`Forward ${forward}`);
    }
    await page.reload();
    await nothingOfTheirs('a reload');
    await page.goto(`${site.url}/reportDetails`);
    await nothingOfTheirs('the details address');
  } finally {
    await context.close();
  }
});
