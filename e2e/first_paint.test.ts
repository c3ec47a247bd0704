/**
 * The page's first paint: the app's own home screen, rendered into the page per language when the
 * web build is made, shown before any script has run and taken over by the app without a change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { button, field } from './support/page';
import { useServerAndBrowser } from './support/site';

/**
 * One site serves all the tests below. What keeps them apart is the browser context that
 * `freshPage` hands out, which each test closes in its `finally`, so a failed assertion leaves no
 * context open for the next.
 */
const site = useServerAndBrowser();

/**
 * Opens `path` with the page's bundle held back, as a slow school Wi-Fi holds it for seconds;
 * the chunks loaded later come as they are asked for.
 */
async function openHeld(page: Page, path: string): Promise<Route> {
  // Settles with the route of the first matching request, which the browser keeps waiting until
  // the caller calls `continue()` on it. The handler is set before the navigation so that this
  // request cannot slip past it.
  const bundleHeld = new Promise<Route>((resolve) => {
    let held = false;
    void page.route('**/_expo/static/js/**', (route) => {
      // From the second match on, requests go straight through. Without this flag a chunk asked
      // for after the bundle would hang, since nobody holds its route to continue it.
      if (held) return route.continue();
      held = true;
      resolve(route);
    });
  });
  // `commit` returns as soon as the document begins to arrive. The default, waiting for the load
  // event, would time out here, because the held script keeps that event from firing.
  await page.goto(site.url + path, { waitUntil: 'commit' });
  // Returned from an async function, the promise is awaited too, so the caller resumes only once
  // the bundle has really been asked for.
  return bundleHeld;
}

const languages = [
  { locale: 'en-GB', lang: 'en', dir: 'ltr', title: 'SORVIN', quizNumber: 'Quiz Number' },
  { locale: 'fr-CA', lang: 'fr', dir: 'ltr', title: 'SORVIN', quizNumber: 'Numéro du Quiz' },
  { locale: 'ar-EG', lang: 'ar', dir: 'rtl', title: 'سورفين', quizNumber: 'رقم الاختبار' },
];

for (const { locale, lang, dir, title, quizNumber } of languages) {
  test(`a ${locale} browser gets the home screen in its language first, and the app takes it over unchanged`, async () => {
    const { context, page } = await site.freshPage(locale);
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      const bundle = await openHeld(page, '/');
      const firstPaint = page.locator('#first-paint');
      // Found inside `#first-paint` while the bundle is still held, so the translated label must
      // come from the page's own markup and not from the app.
      await firstPaint.getByRole('textbox', { name: quizNumber, exact: true }).waitFor();
      const root = page.locator('html');
      assert.equal(await root.getAttribute('lang'), lang);
      assert.equal(await root.getAttribute('dir'), dir);
      assert.equal(await page.title(), title);
      const before = await page.screenshot();

      await bundle.continue();
      // Without this wait the next screenshot could show the first paint again and match itself,
      // proving nothing.
      await firstPaint.waitFor({ state: 'detached' });
      await field(page, quizNumber).waitFor();
      // The app's own drawing in place of the page's, first the early home's, then the home
      // screen's under the navigator: not a pixel moves.
      const early = await page.screenshot();
      // `equals` compares the two PNG files byte for byte, with no tolerance. The fixed viewport
      // above keeps their sizes alike.
      assert.ok(before.equals(early), 'the early home draws what the first paint showed');
      // The second handover needs its own wait for the same reason as the first; if the early home
      // has already gone, the wait ends at once.
      await page.locator('#early-home').waitFor({ state: 'detached' });
      await field(page, quizNumber).waitFor();
      const after = await page.screenshot();
      assert.ok(before.equals(after), 'the app draws what the first paint showed');
    } finally {
      await context.close();
    }
  });
}

test('a press on the first paint before the app has come is acted on once it has', async () => {
  const { context, page } = await site.freshPage();
  try {
    const bundle = await openHeld(page, '/');
    const firstPaint = page.locator('#first-paint');
    await firstPaint.getByRole('link', { name: /Educator's Control Panel/ }).click();
    await bundle.continue();
    await field(page, 'Enter your email').waitFor();

    await page.goto(site.url);
    // This adds a second handler with its own `held`, still false. Playwright tries the newest
    // handler first, so it catches this load's bundle, while the plain `goto` before it passed
    // through the older handler, whose flag was already true.
    const held = await openHeld(page, '/');
    await firstPaint.getByRole('textbox', { name: 'Quiz Number' }).fill('000123000');
    await firstPaint.getByRole('textbox', { name: 'Your Name' }).fill('Ada');
    // Enter in the last field has to count as a press of Start Quiz, again with no script loaded
    // yet.
    await firstPaint.getByRole('textbox', { name: 'Your Name' }).press('Enter');
    await held.continue();
    await page.getByText('Question 1/', { exact: false }).waitFor();
  } finally {
    await context.close();
  }
});

test('the home screen takes input and presses before the cloud has connected, and the app acts on them once it has', async () => {
  const { context, page } = await site.freshPage();
  try {
    // The cloud's greeting held back: the app waits for it before its own home screen comes.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any message can arrive;
    // the empty function only satisfies the compiler.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.routeWebSocket(/\/v1\/socket$/, (socket) => {
      const server = socket.connectToServer();
      // Listening on the server side stops Playwright forwarding the server's messages by itself,
      // so each goes on only by the `send` below. What the page sends still passes unhindered. The
      // waiting messages share one promise and leave in the order they came.
      server.onMessage(async (message) => {
        await released;
        socket.send(message);
      });
    });
    const bundle = await openHeld(page, '/');
    await page.locator('#first-paint').getByRole('textbox', { name: 'Quiz Number' }).fill('000');
    await bundle.continue();
    const early = page.locator('#early-home');
    await early.waitFor();
    assert.equal(await page.locator('#first-paint').count(), 0, 'the early home took over');
    const quizNumber = early.getByRole('textbox', { name: 'Quiz Number' });
    assert.equal(await quizNumber.inputValue(), '000', 'what was typed on the first paint');
    // Typed key by key, because `fill` would replace the carried-over text: "000" and then
    // "123000" give the quiz number 000123000.
    await quizNumber.pressSequentially('123000');
    await early.getByRole('textbox', { name: 'Your Name' }).fill('Ada');
    await early.getByRole('button', { name: 'Start Quiz' }).click();
    assert.equal(await early.getByRole('progressbar').count(), 1, 'the press is shown as waiting');

    // Released only after the checks on the early home, which could otherwise be replaced while
    // they are running.
    release();
    await page.getByText('Question 1/', { exact: false }).waitFor();
  } finally {
    await context.close();
  }
});

test('the styles the first paint left out come with the app: a field with a message is red, thin without the focus', async () => {
  const { context, page } = await site.freshPage();
  try {
    await page.goto(site.url);
    // Both fields are still empty, so this press brings up the message instead of a quiz.
    await button(page, 'Start Quiz').click();
    await page.getByText('Quiz number is a 9 digit code!').waitFor();
    const outline = await field(page, 'Quiz Number').evaluate((input) => {
      const { borderTopColor, borderTopWidth } = getComputedStyle(input);
      return { borderTopColor, borderTopWidth };
    });
    assert.deepEqual(outline, { borderTopColor: 'rgb(211, 47, 47)', borderTopWidth: '1px' });
    await field(page, 'Quiz Number').focus();
    const focused = await field(page, 'Quiz Number').evaluate(
      (input) => getComputedStyle(input).borderTopWidth,
    );
    assert.equal(focused, '2px');
  } finally {
    await context.close();
  }
});

test('an educator address opened directly has no first paint, and what is typed there stays', async () => {
  const { context, page } = await site.freshPage('fr-FR');
  try {
    const bundle = await openHeld(page, '/login');
    // `count()` does not wait, so without this line a page not yet parsed would also give zero
    // first paints.
    await page.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await page.locator('#first-paint').count(), 0, 'no home screen over the login');
    assert.equal(await page.locator('html').getAttribute('lang'), 'fr');
    await bundle.continue();
    const email = field(page, 'Entrez votre adresse e-mail');
    await email.fill('ada@example.org');
    assert.equal(await email.inputValue(), 'ada@example.org');
    await button(page, 'Connexion').waitFor();
  } finally {
    await context.close();
  }
});
