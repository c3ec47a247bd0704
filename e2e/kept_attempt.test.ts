/*
 * Checks in a browser that a quiz left halfway is kept and can be taken up again. Both tests seed
 * a quiz, start it as a participant, answer one question, and then break off by a reload or by
 * closing the tab. The first test continues the attempt and follows it into the stored report; the
 * second discards it, once per language. Browser storage belongs to the context, so leaving and
 * returning have to happen within the same context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDialogs } from './support/accessibility';
import { button, field, option, reportLanded, shown } from './support/page';
import { seedEducatorQuiz, type SeedQuestion } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

/**
 * The four options of a question differ from one another, so a list of their texts shows any
 * change of order.
 */
const asked: SeedQuestion[] = [
  { question: 'Half of 8?', right: '4', wrong: ['2', '6', '8'] },
  { question: 'Third of 9?', right: '3', wrong: ['1', '6', '9'] },
  { question: 'Quarter of 8?', right: '2', wrong: ['1', '4', '8'] },
];

/** The options of the question on show, in the order on show. */
const optionOrder = async (page: Page) =>
  (await page.getByRole('radio').allTextContents()).map((text) => text.slice(1));

/** Reloads the page, answering the browser's "Leave site?" question. */
async function reload(page: Page): Promise<void> {
  // Registered before the reload, because the question comes up while `page.reload()` is still
  // pending, and with a listener present Playwright leaves the dialog to that listener.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
}

test('a reload during an attempt offers it back, in its order, timed from its first start', async () => {
  const { quizId, uid } = await seedEducatorQuiz(await site.connect(), 'kept@school.test', {
    questions: asked,
  });
  const { context, page } = await site.freshPage();
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(site.url);
    await field(page, 'Quiz Number').fill(quizId);
    await field(page, 'Your Name').fill('Zeynep Kaya');
    await button(page, 'Start Quiz').click();
    await shown(page, 'Question 1/3').waitFor();
    // Read once question 1 is on screen, so slightly after the attempt began; the extra second in
    // the duration check below allows for this.
    const started = Date.now();
    await option(page, '4').click();
    await button(page, 'Next').click();
    await shown(page, 'Question 2/3').waitFor();
    // `optionOrder` cuts the first character off each option's text, so the lists compare the
    // words of the options.
    const order = await optionOrder(page);
    // Puts more than two seconds before the reload, which the lower limit on the duration relies
    // on.
    await page.waitForTimeout(2500);

    await reload(page);
    await button(page, 'Continue').waitFor();
    assert.deepEqual(await openDialogs(page), ['Continue your quiz?']);
    await button(page, 'Continue').click();
    // The attempt resumes at the question it had reached, not at question 1.
    await shown(page, 'Question 2/3').waitFor();
    assert.deepEqual(await optionOrder(page), order, 'the options as they were shown');
    // A wrong answer on purpose: with 4 and 2 right and 1 wrong, the result has to be 2 / 3.
    await option(page, '1').click();
    await button(page, 'Next').click();
    await option(page, '2').click();
    await button(page, 'Submit').click();
    await button(page, 'Back To Home Screen').waitFor();
    const submitted = Date.now();
    await reportLanded(page);

    // With nothing stored, `report` is undefined and the optional chaining below makes the
    // comparisons fail.
    const [report, ...more] = site.storedIn(`Report/${uid}/${quizId}`);
    assert.equal(more.length, 0, 'one report');
    // The 4 was chosen before the reload, so its presence shows that earlier answers are carried
    // over.
    assert.deepEqual(report?.answersText, ['4', '1', '2']);
    assert.deepEqual(report?.answersList, [true, false, true]);
    assert.equal(report?.studentName, 'Zeynep Kaya');
    assert.equal(report?.result, '2 / 3');
    const duration = report?.duration as number;
    // If 6.4 seconds passed between the two readings, any duration from 2 to 7.4 is accepted.
    assert.ok(duration >= 2 && duration <= (submitted - started) / 1000 + 1, `${duration} s`);

    // Submitted, it is kept no longer.
    await page.reload();
    await button(page, 'Start Quiz').waitFor();
    // Leaves a late dialog time to appear; checking at once could pass before it opened.
    await page.waitForTimeout(500);
    assert.deepEqual(await openDialogs(page), []);
  } finally {
    await context.close();
  }
});

test('the kept attempt is offered in each language on a return, and Start again begins anew', async () => {
  const { quizId } = await seedEducatorQuiz(await site.connect(), 'again@school.test', {
    questions: asked,
  });
  const languages = [
    {
      locale: 'en-US',
      dialog: 'Continue your quiz?',
      startAgain: 'Start again',
      start: 'Start Quiz',
      next: 'Next',
      back: 'Back',
    },
    {
      locale: 'fr',
      dialog: 'Continuer votre quiz ?',
      startAgain: 'Recommencer',
      start: 'Démarrer le Quiz',
      next: 'Suivant',
      back: 'Retour',
    },
    {
      locale: 'ar',
      dialog: 'هل تريد متابعة اختبارك؟',
      startAgain: 'البدء من جديد',
      start: 'ابدأ الاختبار',
      next: 'التالي',
      back: 'رجوع',
    },
  ];
  for (const texts of languages) {
    // A new context per language, so an attempt from the previous round cannot be offered here.
    const { context, page } = await site.freshPage(texts.locale);
    try {
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(`${site.url}/?quiz=${quizId}`);
      // Picked by position because the field's label changes with the language; the quiz number
      // comes from the address.
      await page.getByRole('textbox').nth(1).fill('Noor');
      await button(page, texts.start).click();
      await shown(page, 'Half of 8?').waitFor();
      await option(page, '4').click();
      await button(page, texts.next).click();
      await shown(page, 'Third of 9?').waitFor();

      // The tab closed, the site opened again in a new one.
      const again = await context.newPage();
      page.once('dialog', (dialog) => void dialog.accept());
      // By default `close` skips the page's beforeunload handlers; this option runs them, as
      // closing a tab by hand does.
      await page.close({ runBeforeUnload: true });
      // The address names no quiz this time, so the offer can come only from the kept attempt.
      await again.goto(site.url);
      await button(again, texts.startAgain).waitFor();
      assert.deepEqual(await openDialogs(again), [texts.dialog], texts.locale);
      await button(again, texts.startAgain).click();
      // The first question again, although the attempt had reached the second.
      await shown(again, 'Half of 8?').waitFor();

      // Left by Back, the attempt is over: nothing is offered on the next start.
      await again.goBack();
      await button(again, texts.start).waitFor();
      await again.reload();
      await button(again, texts.start).waitFor();
      await again.waitForTimeout(500);
      assert.deepEqual(await openDialogs(again), [], `${texts.locale} after Back`);
    } finally {
      await context.close();
    }
  }
});
