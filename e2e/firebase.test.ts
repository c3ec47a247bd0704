import assert from 'node:assert/strict';
import { test } from 'node:test';

import { missingEmulators } from '@sorvin/cloud/testing/emulators';
import { startTestCloud } from '@sorvin/server/testing';

import { useFirebaseSite, webRoot } from './support/firebase_site';
import { button, reportLanded, shown, signIn, takeQuiz } from './support/page';
import { password, questions, seedEducatorQuiz } from './support/seed';

const missing = missingEmulators();
const site = missing === null ? useFirebaseSite() : undefined;
if (missing !== null)
  console.log(`The browser test of the Firebase backend is skipped: ${missing}.`);

test(
  'on Firebase, a class takes a quiz on one device while the educator watches the report fill in',
  { skip: missing === null ? false : `the Firebase emulators cannot run: ${missing}` },
  async (t) => {
    const { url, freshPage, connect } = site!;
    const email = `watching.${Date.now()}@school.test`;
    const { quizId, quizTitle } = await seedEducatorQuiz(await connect(), email);
    const educator = await freshPage();
    t.after(() => educator.context.close());
    // A phone's window, where each attempt is a card of its own.
    await educator.page.setViewportSize({ width: 412, height: 915 });
    await educator.page.goto(url);
    // The app's own link, once it has taken over from the page's first paint.
    await shown(educator.page, "Educator's Control Panel").click();
    await signIn(educator.page, email, password);
    await shown(educator.page, 'View Reports').click();
    await shown(educator.page, 'Fractions').click();
    await shown(
      educator.page,
      'Results will appear here as soon as someone answers the quiz!',
    ).waitFor();

    // One device, on which a class takes the quiz in turn.
    const participant = await freshPage();
    t.after(() => participant.context.close());
    await participant.page.goto(url);
    const names = ['Ada', 'Ben', 'Chloé', 'Dev', 'Eun'];
    for (const name of names) {
      await takeQuiz(participant.page, {
        quizId,
        name,
        title: quizTitle,
        answers: questions.map(({ question, right }) => ({ question, answer: right })),
      });
      await button(participant.page, 'Back To Home Screen').click();
      await button(participant.page, 'Start Quiz').waitFor();
    }
    await reportLanded(participant.page);

    for (const name of names) await shown(educator.page, `Name: ${name}`).waitFor();
    await shown(educator.page, 'Percentage: 100%').first().waitFor();
    // Five attempts and their uploads, one anonymous account: a school behind one address stays
    // far from the service's bound on new accounts an hour.
    const anonymous = (await site!.accounts()).filter((account) => account.email === undefined);
    assert.equal(anonymous.length, 1);

    // The SDK keeps the educator's identity in the browser: a reload goes on signed in.
    await educator.page.reload();
    await shown(educator.page, "Educator's Control Panel").waitFor();
    await shown(educator.page, 'View Reports').waitFor();
  },
);

// What the Sorvin cloud sends beside each page and file, which firebase.json repeats; the two
// policies differ only in the addresses the page may reach and, on Firebase where a question's
// picture is an https address, fetch pictures from.
const securityHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-content-type-options',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

function headersOf(response: Response, cached: boolean): Record<string, string | null> {
  const headers = Object.fromEntries(
    securityHeaders.map((name) => [name, response.headers.get(name)]),
  );
  headers['content-security-policy'] = (headers['content-security-policy'] ?? '')
    .split(';')
    .filter((directive) => !/^(connect|img)-src /.test(directive))
    .join(';');
  if (cached) headers['cache-control'] = response.headers.get('cache-control');
  return headers;
}

test(
  "Firebase Hosting sends the Sorvin cloud's headers, and a missing bundle is not the page",
  { skip: missing === null ? false : `the Firebase emulators cannot run: ${missing}` },
  async (t) => {
    const sorvin = await startTestCloud({}, { webRoot });
    t.after(() => sorvin.close());
    const page = await (await fetch(site!.url)).text();
    const bundle = /\/_expo\/static\/js\/web\/[^"]+\.js/.exec(page)![0];
    // A page open since before a redeploy asks for a bundle the new build no longer has.
    const gone = '/_expo/static/js/web/index-00000000000000000000000000000000.js';
    for (const path of ['/', '/login', bundle, gone]) {
      const [hosted, served] = await Promise.all([
        fetch(`${site!.url}${path}`),
        fetch(`${sorvin.httpUrl}${path}`),
      ]);
      assert.equal(hosted.status, served.status, path);
      const found = served.status === 200;
      assert.deepEqual(headersOf(hosted, found), headersOf(served, found), path);
    }
  },
);
