/*
 * Measures the rendered page in French and Arabic, where long texts and right-to-left order put
 * the layout under strain. The French test walks from the home screen through login to a report,
 * and at three window widths asks the browser whether a title or hint fits its box. The Arabic
 * test compares positions on the quiz screen and reads the transform of a symbol. Both seed a quiz
 * first, since the login and the quiz address depend on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { password, seedEducatorQuiz } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

const widths = [320, 390, 1280];

/** Whether all of an element's text is shown: nothing cut at its end, nothing past its edge. */
const shownWhole = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => {
    // The scroll size exceeds the client size when text overflows its box, and the rectangle shows
    // whether the box itself leaves the window. The spare pixel absorbs rounding: at 320 px a
    // right edge of 320.6 still passes.
    const box = node.getBoundingClientRect();
    return (
      node.scrollWidth <= node.clientWidth + 1 &&
      node.scrollHeight <= node.clientHeight + 1 &&
      box.left >= 0 &&
      box.right <= window.innerWidth + 1
    );
  });

const french = {
  locale: 'fr',
  hint: 'Utiliser le numéro de quiz 000456000 pour une démo',
  controlPanel: 'Panneau de configuration',
  loginTitle: 'Page de connexion de l’éducateur',
  email: 'Entrez votre adresse e-mail',
  password: 'Entrez votre mot de passe',
  login: 'Connexion',
  viewReports: 'Afficher les Rapports',
  reports: 'RAPPORTS',
  signOut: 'Se déconnecter',
};

/**
 * The default address is evaluated at each call, so `site.url` is read when a test runs and not
 * when the module loads.
 */
async function openAt(page: Page, width: number, address = site.url): Promise<void> {
  await page.setViewportSize({ width, height: 720 });
  await page.goto(address);
}

test('in French the demo hint, the login title and the report title are shown whole at every width', async () => {
  const email = 'layout.fr@school.test';
  const { quizTitle } = await seedEducatorQuiz(await site.connect(), email);
  const { context, page } = await site.freshPage(french.locale);
  try {
    for (const width of widths) {
      await openAt(page, width);
      // `evaluate` needs a locator that matches one element, so hidden copies of the text are
      // filtered out.
      const hint = page.getByText(french.hint, { exact: true }).filter({ visible: true });
      assert.ok(await shownWhole(hint), `the demo hint at ${width} px`);
    }
    await page.getByRole('link', { name: new RegExp(french.controlPanel) }).click();
    const title = page.getByRole('heading', { name: french.loginTitle });
    await title.waitFor();
    for (const width of widths) {
      // From here on only the window is resized; the page is not loaded again, so the walk through
      // the screens keeps its place.
      await page.setViewportSize({ width, height: 720 });
      assert.ok(await shownWhole(title), `the login title at ${width} px`);
    }
    await page.getByRole('textbox', { name: french.email }).fill(email);
    await page.getByRole('textbox', { name: french.password }).fill(password);
    await page.getByRole('button', { name: french.login, exact: true }).click();
    await page.getByText(french.viewReports, { exact: true }).click();
    await page.getByText(quizTitle, { exact: true }).click();
    const reports = page.getByRole('heading', { name: french.reports }).filter({ visible: true });
    await reports.waitFor();
    for (const width of widths) {
      await page.setViewportSize({ width, height: 720 });
      assert.ok(await shownWhole(reports), `the report's title at ${width} px`);
    }
  } finally {
    await context.close();
  }
});

test('in Arabic "By:" stands at the right of a Latin name, and the sign-out symbol is mirrored', async () => {
  const email = 'layout.ar@school.test';
  const { quizId } = await seedEducatorQuiz(await site.connect(), email);
  const { context, page } = await site.freshPage('ar');
  try {
    await openAt(page, 320, `${site.url}/?quiz=${quizId}`);
    await page.getByRole('textbox').nth(1).fill('ليلى');
    await page.getByRole('button', { name: 'ابدأ الاختبار' }).click();
    const line = page.getByText('بواسطة: Ms Rivera', { exact: true });
    await line.waitFor();
    // A text node has no rectangle of its own, so a range around the first child measures the
    // label; the first element inside the line is the name.
    const [label, name] = await line.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node.firstChild!);
      const author = node.querySelector('*')!.getBoundingClientRect();
      return [range.getBoundingClientRect(), { left: author.left, right: author.right }];
    });
    // With the name ending at 200, the label may start at 199 or further right.
    assert.ok(label!.left >= name!.right - 1, 'the label at the right of the name');

    // The sign-out's door points the way Arabic reads, as the back arrow does.
    const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
    // A matrix whose first value is -1 flips the drawing horizontally. A missing attribute becomes
    // an empty string and fails the match.
    assert.match((await signOut.locator('path').getAttribute('transform')) ?? '', /matrix\(-1/);
  } finally {
    await context.close();
  }
});
