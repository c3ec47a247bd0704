/*
 * Walks the app in a real browser by keyboard and reads its accessibility tree, checking that
 * focus lands where it should and that controls, pictures and messages have names. The tests share
 * one `site` for the server, its stored data and the browser, but each opens its own page and
 * closes that page's context in `finally`. Data that must exist beforehand is written over a
 * separate connection before the page opens. Two tests hold back the app's script to examine the
 * first paint that stands in until the app has started. Tests that change data also read the store
 * afterwards, so the screen's word is not the sole proof.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { DEMO_QUIZZES } from '@sorvin/server/demo';

import {
  accessibilityTree,
  assertEveryControlNamed,
  nameOf,
  openDialogs,
  roleOf,
} from './support/accessibility';
import { button, field, shown, signInFromHome } from './support/page';
import { halfRightReport, password, questions, seedEducatorQuiz, seedReport } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

/**
 * Compares inside the page, because the element in focus is known there and not in Node.
 */
const focused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (Shift-Tab with `back`) until `locator` has the focus; fails after 30 presses. */
async function tabTo(page: Page, locator: Locator, back = false): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    // The count comes first because `evaluate` waits for a missing element and throws on several
    // matches; with zero or two matches the loop presses on instead. Checking before pressing
    // means a locator that already has the focus costs no press, which the tests use after a
    // dialog has handed the focus back.
    if ((await locator.count()) === 1 && (await focused(locator))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${String(locator)}`);
}

/** Whether a picture a screen reader reaches has no name. */
const unnamedPictures = async (page: Page) =>
  (await accessibilityTree(page)).some((node) => roleOf(node) === 'image' && nameOf(node) === '');

/** The text of the option row in focus, without its letter. */
const focusedOption = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.replace(/^.+?: /, ''));

test('by keyboard alone: from the home screen to the educator login and on to the sign-up', async () => {
  const { context, page } = await site.freshPage();
  try {
    await page.goto(site.url);
    await field(page, 'Quiz Number').waitFor();
    // Runs after the wait above, since a tree read while the screen is still being built would
    // prove nothing about the finished one.
    await assertEveryControlNamed(page, 'the home screen');
    assert.equal(
      await page.getByRole('heading', { name: 'Sorvin', exact: true }).count(),
      1,
      'the spaced-out title reads as a word',
    );
    await tabTo(page, page.getByRole('link', { name: /Educator's Control Panel/ }));
    await page.keyboard.press('Enter');
    await shown(page, "Educator's Login Page").waitFor();
    await assertEveryControlNamed(page, 'the login screen');

    // The visible filter keeps a hidden copy of the link out of the count. With two matches
    // `tabTo` would never accept the link and would fail after its last press.
    await tabTo(page, page.getByRole('link', { name: /Sign Up!/ }).filter({ visible: true }));
    await page.keyboard.press('Enter');
    await shown(page, 'Create Account').waitFor();
  } finally {
    await context.close();
  }
});

test('a field shows the keyboard’s focus, and a screen reader hears its message with its name', async () => {
  const { context, page } = await site.freshPage();
  /** What tells a field apart to the eye: its outline and the browser's focus ring. */
  const look = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      // Returned as a plain list so that two fields, or one field at two moments, can be compared
      // value by value with `deepEqual`.
      return [style.borderTopWidth, style.borderTopColor, style.outlineStyle, style.outlineWidth];
    });
  /** What a screen reader says of each text box: its name, its description, whether invalid. */
  const textBoxes = async () =>
    (await accessibilityTree(page))
      .filter((node) => roleOf(node) === 'textbox')
      .map((node) => [
        nameOf(node),
        String(node.description?.value ?? ''),
        node.properties?.find((property) => property.name === 'invalid')?.value.value ?? 'false',
      ]);
  try {
    await page.goto(site.url);
    await field(page, 'Quiz Number').waitFor();
    // Must be read before the first Tab: it is the unfocused look that both later comparisons are
    // measured against.
    const resting = await look(field(page, 'Quiz Number'));
    await tabTo(page, field(page, 'Quiz Number'));
    assert.notDeepEqual(await look(field(page, 'Quiz Number')), resting, 'the focus shows');
    // Compares the second field with the first one's resting look, which works as long as both
    // fields are styled alike at rest.
    assert.deepEqual(await look(field(page, 'Your Name')), resting, 'only where it is');

    // Goes into the number field, which `tabTo` left in focus. The name stays empty on purpose, so
    // Enter has to flag that field and leave the number unmarked.
    await page.keyboard.type('000123000');
    await page.keyboard.press('Enter');
    await shown(page, 'Please Enter Your Name!').waitFor();
    // Checks the whole list, so an extra text box or a message attached to the wrong field fails
    // as well. A box without an invalid property counts as 'false'.
    assert.deepEqual(await textBoxes(), [
      ['Quiz Number', '', 'false'],
      ['Your Name', 'Please Enter Your Name!', 'true'],
    ]);
  } finally {
    await context.close();
  }
});

test('by keyboard alone: a quiz taken with the arrow keys and Space, the warning closed with Escape', async () => {
  // The number is compared as a string, which keeps its leading zeros. The demo quiz must exist
  // under it, as the `!` skips the check for a missing one.
  const quiz = DEMO_QUIZZES.find(({ quizId }) => quizId === '000123000')!;
  const { context, page } = await site.freshPage();
  try {
    await page.goto(site.url);
    await field(page, 'Quiz Number').waitFor();
    await tabTo(page, field(page, 'Quiz Number'));
    await page.keyboard.type(quiz.quizId);
    // A single Tab, not `tabTo`: the name field has to be the very next stop after the number, or
    // the name is typed somewhere else.
    await page.keyboard.press('Tab');
    await page.keyboard.type('Grace');
    await tabTo(page, button(page, 'Start Quiz'));
    await page.keyboard.press('Space');

    // A locator is looked up again at each use, so this one, made before the loop, finds the
    // options of whichever question is showing.
    const radios = page.getByRole('radio').filter({ visible: true });
    // The first two entries of a question are its text and its right answer. Answering with the
    // second each time is what leads to the full score checked at the end.
    for (const [index, [question, correct]] of quiz.questions.entries()) {
      await shown(page, question).waitFor();
      const last = index === quiz.questions.length - 1;
      // The last question has Submit in place of Next, so the button is chosen anew on each round.
      const go = button(page, last ? 'Submit' : 'Next');
      const counter = `Question ${index + 1}/${quiz.questions.length}`;
      const progress = page.getByRole('progressbar', { name: counter });
      // The bar counts the question now showing, not those answered. With three questions the
      // values are 33, 67 and 100, as 200 / 3 = 66.67 rounds to 67.
      assert.equal(
        await progress.getAttribute('aria-valuenow'),
        String(Math.round(((index + 1) * 100) / quiz.questions.length)),
      );
      // The first question is skipped because Start Quiz leads to it, not Next.
      if (index > 0) {
        // After Next the new question has the focus, so it is read, and Tab goes on from it.
        assert.equal(await page.evaluate(() => document.activeElement?.textContent), question);
      }
      if (index === 0) {
        await assertEveryControlNamed(page, 'the quiz screen');
        // Nothing chosen yet: the warning, a modal dialog that holds the focus until Escape.
        await tabTo(page, go);
        await page.keyboard.press('Enter');
        await shown(page, 'Please select an answer!').waitFor();
        assert.deepEqual(await openDialogs(page), ['Please select an answer!']);
        assert.equal(await focused(button(page, 'OK')), true, 'the focus moved into the dialog');
        await page.keyboard.press('Tab');
        assert.equal(await focused(button(page, 'OK')), true, 'Tab stays inside the dialog');
        await assertEveryControlNamed(page, 'the answer warning');
        await page.keyboard.press('Escape');
        // The dialog has to be gone before the two checks below, which read the page once and do
        // not wait.
        await shown(page, 'Please select an answer!').waitFor({ state: 'hidden' });
        assert.deepEqual(await openDialogs(page), []);
        assert.equal(await focused(go), true, 'the focus is back where it was');
      }
      // The options are one Tab stop: from the button back to the first option, and no further.
      await tabTo(page, radios.first(), true);
      // One step back from the first option must leave the group altogether. If each option were
      // its own stop, or the group were entered further down, the focus would still be on a radio.
      await page.keyboard.press('Shift+Tab');
      assert.equal(
        await radios.evaluateAll((all) => all.some((radio) => radio === document.activeElement)),
        false,
      );
      // Undoes the Shift+Tab, so that the arrow search below starts on an option row and not on
      // whatever comes before the group.
      await page.keyboard.press('Tab');
      // `focusedOption` cuts the label up to the first colon and space, so "B: Rome" compares as
      // "Rome". The focus is read before each press: a right answer in first place needs no arrow,
      // and after four presses without a match the assertion ends the search instead of looping
      // for ever.
      for (let moves = 0; (await focusedOption(page)) !== correct; moves++) {
        assert.ok(moves < 4, `no option reads ${correct}`);
        await page.keyboard.press('ArrowDown');
      }
      await page.keyboard.press('Space');
      // Looks for the answer among checked radios, which shows that Space chose the row and did
      // not merely keep the focus there.
      assert.equal(
        await page.getByRole('radio', { name: new RegExp(`: ${correct}$`), checked: true }).count(),
        1,
      );
      await tabTo(page, go);
      await page.keyboard.press('Space');
    }
    // Every question was answered rightly, so the score is 100; the pattern allows for a space
    // before the percent sign.
    await page
      .getByText(/^100 ?%$/)
      .filter({ visible: true })
      .waitFor();
    await assertEveryControlNamed(page, 'the result screen');
    // The marks say what they count, not "= 5 = 0".
    const reachable = (await accessibilityTree(page)).map(nameOf);
    for (const name of [`Right answers: ${quiz.questions.length}`, 'Wrong answers: 0']) {
      assert.ok(reachable.includes(name), `${name} on the result screen`);
    }
  } finally {
    await context.close();
  }
});

test('by keyboard alone: a quiz deleted with its bin button, as a swipe deletes it', async () => {
  const email = 'bin.button@school.example';
  const password = 'bin button secret';
  // The upper bound is exclusive, so the number runs from 100000000 to 999999999: nine digits,
  // never with a leading zero.
  const quizId = String(randomInt(100000000, 1000000000));
  const cloud = await site.connect();
  // Declared outside the `try` because the log check at the end of the test needs it.
  let uid: string;
  try {
    ({ uid } = await cloud.auth.createUserWithEmailAndPassword(email, password));
    // Written straight to the store under its own number, with `userId` tying it to the educator
    // just created. No questions are added, as deleting does not need them here.
    await cloud.store.collection('Quiz').doc(quizId).set({
      quizId,
      quizTitle: 'Volcanoes',
      quizDateTime: '2024-03-05 08:00:00.000',
      quizAuthor: 'Mr Tan',
      userId: uid,
    });
  } finally {
    cloud.close();
  }

  const { context, page } = await site.freshPage();
  try {
    await page.goto(`${site.url}`);
    await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await field(page, 'Enter your email').fill(email);
    await field(page, 'Enter your password').fill(password);
    await field(page, 'Enter your password').press('Enter');
    await button(page, 'Delete a Quiz').waitFor();
    // From here on the keyboard does the work, apart from one deliberate click beside the dialog.
    await tabTo(page, button(page, 'Delete a Quiz'));
    await page.keyboard.press('Enter');
    await shown(page, 'Volcanoes').waitFor();
    await assertEveryControlNamed(page, 'the deletion screen');

    await tabTo(page, button(page, 'Delete the quiz Volcanoes'));
    await page.keyboard.press('Enter');
    const question = 'Delete the quiz “Volcanoes”? This cannot be undone.';
    await shown(page, question).waitFor();
    assert.deepEqual(await openDialogs(page), [question]);
    assert.equal(await focused(button(page, 'Cancel')), true, 'the way out has the focus');
    await assertEveryControlNamed(page, 'the deletion question');
    await page.keyboard.press('Escape');
    assert.deepEqual(await openDialogs(page), [], 'Escape is "Cancel"');
    assert.equal(await focused(button(page, 'Delete the quiz Volcanoes')), true, 'back on the bin');

    // Needs no `tabTo`: the focus has just been shown to be back on the bin button, so Enter asks
    // the question again.
    await page.keyboard.press('Enter');
    await shown(page, question).waitFor();
    // A click beside the question leaves it open, and the focus inside it.
    await page.mouse.click(4, 4);
    assert.deepEqual(await openDialogs(page), [question]);
    assert.equal(await focused(button(page, 'Cancel')), true, 'the focus stays in the dialog');
    await page.keyboard.press('Tab');
    assert.equal(await focused(button(page, 'Delete')), true, 'Tab goes round inside it');
    await page.keyboard.press('Enter');
    // The notice of it is an alert, which screen readers announce as it appears.
    await page.getByRole('alert').filter({ hasText: 'Quiz Deleted Successfully!' }).waitFor();
    // This was the educator's one quiz, so the screen turns to its message for an empty list.
    await shown(page, 'Please create a quiz!').waitFor();
    // The bin button went with its quiz: the focus goes to the screen's title, not the body.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'heading',
    );

    // Narrowed to this quiz's number, so other quizzes in the same store do not matter.
    assert.deepEqual(
      site.storedIn('Quiz').filter((quiz) => quiz.quizId === quizId),
      [],
    );
    const entries = site.storedIn('Log/Deleted/Deleted Quizzes');
    // Counts the whole log, not just this quiz's entries: another test deleting a quiz in the same
    // store would break it.
    assert.equal(entries.length, 1, 'one log entry for one deletion');
    assert.equal(entries[0]?.quizId, quizId);
    assert.equal(entries[0]?.userId, uid!);
  } finally {
    await context.close();
  }
});

test('before any script has run the page shows the home screen, whose fields take input', async () => {
  const { context, page } = await site.freshPage();
  try {
    // The bundle held back, as a slow school Wi-Fi holds it for seconds.
    const bundleHeld = new Promise<Route>((resolve) => {
      // The handler answers nothing; it passes the route on, and the request hangs until the test
      // lets it go. A promise resolves once, so a second request matching the pattern would stay
      // unanswered.
      void page.route('**/_expo/static/js/**', (route) => resolve(route));
    });
    const requests: string[] = [];
    // Attached before `goto`, or the request for the page itself would be missing from the list.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    // Returns once the navigation is committed. Waiting for the load event could hang, as the held
    // script counts towards it.
    await page.goto(site.url, { waitUntil: 'commit' });
    const bundle = await bundleHeld;

    const logo = page.getByRole('img', { name: 'Sorvin' });
    await logo.waitFor();
    // Kept to compare with the logo's place once the app has drawn its own.
    const drawnFirst = await logo.boundingBox();
    assert.ok((drawnFirst?.width ?? 0) > 100, 'the logo is drawn');
    const background = await page
      .locator('#first-paint')
      .getByRole('heading')
      .evaluate((heading) => {
        // Backgrounds are not inherited: an element without one reports a fully transparent
        // colour. The walk goes up to the nearest ancestor that paints something and gives null if
        // none does.
        let element: Element | null = heading;
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
          element = element.parentElement;
        return element && getComputedStyle(element).backgroundColor;
      });
    assert.equal(background, 'rgb(96, 101, 207)', 'the home screen’s indigo');
    assert.deepEqual(
      requests.filter((path) => !path.startsWith('/_expo/')),
      // The page's own few lines: they open the cloud's socket and remember a press. The icon
      // is in the page.
      ['/', '/first-paint.js'],
      'the first paint needs nothing but the page',
    );

    // A participant types the number and starts on the name before the app has come up.
    const early = (name: string) => page.locator('#first-paint').getByRole('textbox', { name });
    await early('Quiz Number').fill('000123000');
    await early('Your Name').click();
    await page.keyboard.type('Ad');

    await bundle.continue();
    await button(page, 'Start Quiz').waitFor();
    assert.equal(await page.locator('#first-paint').count(), 0, 'the app has replaced it');
    // The app draws the same logo in its place: the first paint is its own drawing.
    assert.deepEqual(await logo.boundingBox(), drawnFirst, 'the logo stays where it was');
    // The list has been growing since the page was opened, so this covers the app's own start as
    // well as the first paint.
    assert.deepEqual(
      requests.filter((path) => path.endsWith('.png')),
      [],
      'the home screen downloads no picture',
    );
    assert.equal(await field(page, 'Quiz Number').inputValue(), '000123000');
    // The focus came along: typing goes on where it was.
    await page.keyboard.type('a');
    // "Ad" was typed before the app came up and "a" after, with no click between. A lost focus
    // would leave "Ad", and a caret put back at the start would give "aAd".
    assert.equal(await field(page, 'Your Name').inputValue(), 'Ada');
  } finally {
    await context.close();
  }
});

test('what was typed into the first paint comes back with the home screen after the cloud was out of reach', async () => {
  const { context, page, allowConsole } = await site.freshPage();
  // The browser tells of every refused connection while the cloud is away.
  allowConsole(/ERR_CONNECTION_REFUSED/);
  try {
    const bundleHeld = new Promise<Route>((resolve) => {
      void page.route('**/_expo/static/js/**', (route) => resolve(route));
    });
    await page.goto(site.url, { waitUntil: 'commit' });
    const bundle = await bundleHeld;
    const early = (name: string) => page.locator('#first-paint').getByRole('textbox', { name });
    await early('Quiz Number').fill('000123000');
    await early('Your Name').fill('Ada');

    // The bundle arrives, but the cloud is gone: the page says so in place of the first paint.
    const response = await bundle.fetch();
    // The script was fetched just before this, while the server could still deliver it. Fulfilling
    // from that saved response lets the app start with the server away.
    await site.server.pause();
    try {
      await bundle.fulfill({ response });
      await shown(page, 'Cannot reach the Sorvin server.').waitFor();
      assert.equal(await page.locator('#first-paint').count(), 0, 'the first paint is gone');
    } finally {
      // In its own `finally`, so a failed check does not leave the shared server paused for the
      // tests that follow.
      await site.server.resume();
    }

    // The page is not reloaded: the app has to find the server again and bring back both fields by
    // itself.
    await button(page, 'Start Quiz').waitFor();
    assert.equal(await field(page, 'Quiz Number').inputValue(), '000123000');
    assert.equal(await field(page, 'Your Name').inputValue(), 'Ada');
  } finally {
    await context.close();
  }
});

test("a screen reader hears the question browser's marks and pencils, the join code and the details' marks", async () => {
  const email = 'marks@school.example';
  const quiz = await seedEducatorQuiz(await site.connect(), email);
  await seedReport(await site.connect(), quiz, halfRightReport(quiz, 'Ada', '1'));
  const { context, page } = await site.freshPage();
  try {
    await signInFromHome(page, site.url, email, password);
    await button(page, 'View / Edit Questions').click();
    await shown(page, quiz.quizTitle).click();
    await page.getByText(questions[0]!.question).filter({ visible: true }).first().waitFor();
    // A function, because each call reads the tree as it is at that moment; the result is taken
    // anew for each screen.
    const names = async () => (await accessibilityTree(page)).map(nameOf);
    const browser = await names();
    for (const name of ['Update Question 1', 'Update Question 2']) {
      assert.ok(browser.includes(name), `${name} in the question browser`);
    }
    // Two questions with one right and three wrong options each: 2 right marks and 2 × 3 = 6 wrong
    // ones.
    assert.equal(browser.filter((name) => name === 'Right answer').length, 2);
    assert.equal(browser.filter((name) => name === 'Wrong answer').length, 6);
    assert.ok(
      browser.some((name) => name.startsWith('QR code')),
      'the join code is named',
    );
    await assertEveryControlNamed(page, 'the question browser');
    await page.getByTestId('join-code').first().click();
    await page.getByTestId('join-code-large').waitFor();
    const large = await names();
    assert.ok(large.includes('QR code to join the quiz. Tap to close'), 'the large view is named');
    assert.ok(!(await unnamedPictures(page)), 'every picture named');
    await assertEveryControlNamed(page, 'the large join code');
    await page.getByTestId('join-code-large').click();
    // Waits until the large view is gone, so that the next check reads the question browser alone.
    await page.getByTestId('join-code-large').waitFor({ state: 'hidden' });
    assert.ok(!(await unnamedPictures(page)), 'every picture of the question browser named');

    await button(page, "Educator's Control Panel").click();
    await button(page, 'View Reports').click();
    await shown(page, quiz.quizTitle).click();
    await shown(page, 'Name: Ada').click();
    await shown(page, 'Detailed Report').waitFor();
    const details = await names();
    // The seeded report is half right, so exactly one mark of each kind is expected, and in this
    // order.
    assert.deepEqual(
      details.filter((name) => name.endsWith(' answer')),
      ['Right answer', 'Wrong answer'],
    );
    await assertEveryControlNamed(page, 'the details');
  } finally {
    await context.close();
  }
});
