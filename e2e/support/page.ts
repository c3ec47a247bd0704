/**
 * What a person finds on the page and does there, in English. Screens beneath the top one stay
 * in the page, hidden: only what is shown counts. The page's first paint is the home screen's
 * drawing while the app loads, and React takes it over (as #early-home) before the rest of the app
 * has come; these find the app's own controls and texts once it has (e2e/first_paint.test.ts
 * walks the two before).
 */
import type { Locator, Page } from 'playwright-core';

const inApp = (page: Page, found: Locator): Locator =>
  found.and(page.locator(':not(#first-paint *, #early-home *)')).filter({ visible: true });

export const button = (page: Page, name: string): Locator =>
  inApp(page, page.getByRole('button', { name, exact: true }));

export const field = (page: Page, name: string): Locator =>
  inApp(page, page.getByRole('textbox', { name, exact: true }));

export const shown = (page: Page, text: string): Locator =>
  inApp(page, page.getByText(text, { exact: true }));

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The option row of a quiz question whose text is `text`, whatever letter the shuffle gave it. */
export const option = (page: Page, text: string): Locator =>
  page.getByRole('radio', { name: new RegExp(`: ${escaped(text)}$`) });

/** Opens the site on a phone's width, follows the educator link and signs in. */
export async function signInFromHome(
  page: Page,
  site: string,
  email: string,
  password: string,
): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(site);
  await page.getByRole('link', { name: /Educator's Control Panel/ }).click();
  await signIn(page, email, password);
}

/** Types into the first field, and into each next one after the keyboard's Enter moved there. */
export async function typeInTurn(page: Page, first: string, texts: readonly string[]) {
  await field(page, first).fill(texts[0]!);
  for (const typed of texts.slice(1)) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(typed);
  }
}

/** Signs in on the login screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Enter your email').fill(email);
  await field(page, 'Enter your password').fill(password);
  await button(page, 'Login').click();
}

/**
 * A participant on the home screen starts the quiz and answers each question with the option
 * given, in turn, then submits.
 */
export async function takeQuiz(
  page: Page,
  quiz: {
    quizId: string;
    name: string;
    answers: readonly { question: string; answer: string }[];
    /**
     * Waited for before the first answer where the title may come after the questions: the
     * options are drawn in a new order with every draw of the screen, so they move when it comes.
     */
    title?: string;
  },
): Promise<void> {
  await field(page, 'Quiz Number').fill(quiz.quizId);
  await field(page, 'Your Name').fill(quiz.name);
  await button(page, 'Start Quiz').click();
  if (quiz.title !== undefined) await shown(page, quiz.title).waitFor();
  for (const [index, { question, answer }] of quiz.answers.entries()) {
    await shown(page, question).waitFor();
    await option(page, answer).click();
    await button(page, index === quiz.answers.length - 1 ? 'Submit' : 'Next').click();
  }
}

/** Resolves once the page keeps no report that the cloud has yet to acknowledge. */
export async function reportLanded(page: Page): Promise<void> {
  // A function, not a string: the page's security policy refuses evaluating strings.
  await page.waitForFunction(
    () => !Object.keys(localStorage).some((key) => key.startsWith('sorvin.report.')),
  );
}
