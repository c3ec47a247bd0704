/**
 * A quiz's settings on both sides: the educator closes a quiz while a participant answers; the
 * attempt begun before lands, a participant who starts after is told, and the educator reads
 * the report. One attempt per name: a second attempt under the name is told it was not accepted,
 * and the report counts it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertEveryControlNamed } from './support/accessibility';
import { button, field, option, reportLanded, shown, signIn } from './support/page';
import { password, type SeedQuestion, seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

const rivers: SeedQuestion[] = [
  { question: 'Longest river?', right: 'Nile', wrong: ['Rhine', 'Seine', 'Thames'] },
  { question: 'River of Paris?', right: 'Seine', wrong: ['Nile', 'Rhine', 'Thames'] },
];

let educators = 0;

async function seedQuiz() {
  const email = `settings${++educators}@school.test`;
  const seeded = await seedEducatorQuiz(await site.connect(), email, {
    questions: rivers,
    quizTitle: 'Rivers',
  });
  return { ...seeded, email };
}

async function startQuiz(page: Page, quizId: string, name: string) {
  await page.goto(`${site.url}/?quiz=${quizId}`);
  await field(page, 'Your Name').fill(name);
  await button(page, 'Start Quiz').click();
}

async function educatorPage(email: string) {
  const { context, page } = await site.freshPage();
  await page.goto(`${site.url}/login`);
  await signIn(page, email, password);
  await shown(page, 'ACCOUNT MANAGEMENT').waitFor();
  return { context, page };
}

test('a quiz closed while a participant answers: that attempt lands, a later one is told', async () => {
  const { quizId, uid, email } = await seedQuiz();
  const participant = await site.freshPage();
  const late = await site.freshPage();
  const educator = await educatorPage(email);
  try {
    await startQuiz(participant.page, quizId, 'Ada');
    await option(participant.page, 'Nile').click();
    await button(participant.page, 'Next').click();
    await shown(participant.page, 'River of Paris?').waitFor();

    // The educator closes the quiz from the quiz list.
    await button(educator.page, 'View / Edit Questions').click();
    const open = educator.page.getByRole('switch', { name: 'Rivers open' });
    await open.click();
    await shown(educator.page, 'Closed').waitFor();
    await assertEveryControlNamed(educator.page, 'the quiz list');

    // Begun before the closing: its report lands.
    await option(participant.page, 'Seine').click();
    await button(participant.page, 'Submit').click();
    await shown(participant.page, 'Thanks for submitting your answers!').waitFor();
    await reportLanded(participant.page);
    assert.equal(site.storedIn(`Report/${uid}/${quizId}`).length, 1);

    // Started after it: told on the home screen, under the number.
    await startQuiz(late.page, quizId, 'Bo');
    await shown(late.page, 'This quiz is closed').waitFor();
    assert.equal(await field(late.page, 'Quiz Number').inputValue(), quizId);

    // The educator reads the attempt in the report.
    await educator.page.goto(`${site.url}/reportList`);
    await shown(educator.page, 'Rivers').click();
    await shown(educator.page, 'Ada').waitFor();
  } finally {
    await Promise.all([participant, late, educator].map(({ context }) => context.close()));
  }
});

test('one attempt per name, set on the settings screen: a second attempt is told why', async () => {
  const { quizId, email } = await seedQuiz();
  const educator = await educatorPage(email);
  const first = await site.freshPage();
  const second = await site.freshPage();
  // The second attempt under the same name is refused on purpose, and the write says so.
  second.allowConsole(/Someone has already taken this quiz with this name/);
  try {
    await button(educator.page, 'View / Edit Questions').click();
    await shown(educator.page, 'Rivers').click();
    await button(educator.page, 'Quiz Settings').click();
    await educator.page.getByRole('switch', { name: 'One attempt per name' }).click();
    // Tomorrow in the browser's time zone, which is this machine's.
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${tomorrow.getFullYear()}-${two(tomorrow.getMonth() + 1)}-${two(tomorrow.getDate())}`;
    await field(educator.page, 'Date (YYYY-MM-DD)').fill(day);
    await field(educator.page, 'Time (HH:MM)').fill('16:30');
    await assertEveryControlNamed(educator.page, 'the quiz settings');
    await button(educator.page, 'Save Settings').click();
    await shown(educator.page, `Open until ${day} 16:30`).waitFor();

    for (const [{ page }, name] of [
      [first, 'Cleo Diaz'],
      [second, ' cleo  DIAZ'],
    ] as const) {
      await startQuiz(page, quizId, name);
      await option(page, 'Nile').click();
      await button(page, 'Next').click();
      await option(page, 'Seine').click();
      await button(page, 'Submit').click();
    }
    await shown(first.page, 'Thanks for submitting your answers!').waitFor();
    await shown(second.page, 'Your answers were not accepted').waitFor();
    await shown(second.page, 'Someone has already taken this quiz with this name').waitFor();

    await educator.page.goto(`${site.url}/reportList`);
    await shown(educator.page, 'Rivers').click();
    await shown(educator.page, 'Attempts not accepted — Name already used: 1').waitFor();
  } finally {
    await Promise.all([educator, first, second].map(({ context }) => context.close()));
  }
});
