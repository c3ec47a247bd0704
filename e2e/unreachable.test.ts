/*
 * Browser test of starting a quiz during a server outage, run once in English and once in Arabic
 * against one seeded quiz. The page loads while the server is up, the server is paused before the
 * click, and the translated message must appear.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { button, shown } from './support/page';
import { seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

test('"Start Quiz" while the cloud is out of reach says so, and goes on once it is back', async () => {
  const { quizId } = await seedEducatorQuiz(await site.connect(), 'unreachable@school.test');
  const languages = [
    { locale: 'en-US', start: 'Start Quiz', said: 'Cannot reach the Sorvin server.' },
    { locale: 'ar', start: 'ابدأ الاختبار', said: 'تعذر الوصول إلى خادم سورفين.' },
  ];
  for (const { locale, start, said } of languages) {
    const { context, page, allowConsole } = await site.freshPage(locale);
    // The browser reports every refused connection while the cloud is away.
    allowConsole(/ERR_CONNECTION_REFUSED/);
    try {
      await page.setViewportSize({ width: 320, height: 640 });
      await page.goto(`${site.url}/?quiz=${quizId}`);
      await page.getByRole('textbox').nth(1).fill('Noor');
      await button(page, start).waitFor();
      // Pausing keeps the port and data folder, so the open page's address and the seeded quiz
      // still hold after the resume.
      await site.server.pause();
      try {
        await button(page, start).click();
        const message = page.getByText(said);
        await message.waitFor({ timeout: 10_000 });
        assert.ok(await message.isVisible(), `${locale}: said under the button`);
      } finally {
        await site.server.resume();
      }
      // Nothing clicks again: the first press must lead to the question.
      await shown(page, 'Half of 8?').waitFor();
    } finally {
      await context.close();
    }
  }
});
