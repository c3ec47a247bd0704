import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Cloud } from '@sorvin/cloud';
import { missingEmulators } from '@sorvin/cloud/testing/emulators';
import { startTestCloud } from '@sorvin/server/testing';

import { costTable, evaluate, type Sizes } from './support/cost_table';
import { useFirebaseSite, webRoot } from './support/firebase_site';
import type { Usage } from './support/firestore_meter';
import {
  button,
  field,
  option,
  reportLanded,
  shown,
  signIn,
  takeQuiz,
  typeInTurn,
} from './support/page';
import { halfRightReport, password, questions, seedEducatorQuiz, seedReport } from './support/seed';

const missing = missingEmulators();
/**
 * `site` is undefined exactly when the test is skipped, which is what lets the body use `site!`.
 */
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

// What each road costs on Firestore, counted on the wire between the browser and the emulator
// (support/firestore_meter.ts), against the table of docs/deploy-firebase.md: the test evaluates
// each row's formulas for the sizes it walked, so the guide cannot drift from the app. It comes
// last: its participant and its reports bring identities of their own.
test(
  "on Firebase, the reads and writes of an attempt and of each educator's screen are the guide's",
  { skip: missing === null ? false : `the Firebase emulators cannot run: ${missing}` },
  async (t) => {
    const { url, freshPage, connect, meter } = site!;
    const counted: Array<{ road: string; sizes: Sizes; usage: Usage }> = [];
    /** What `walk` cost, once the SDK has nothing more to say. */
    const measure = async (road: string, sizes: Sizes, walk: () => Promise<unknown>) => {
      await meter.settled();
      const before = meter.usage();
      await walk();
      await meter.settled();
      const after = meter.usage();
      counted.push({
        road,
        sizes,
        usage: {
          reads: after.reads - before.reads,
          writes: after.writes - before.writes,
          deletes: after.deletes - before.deletes,
        },
      });
    };

    const email = `costs.${Date.now()}@school.test`;
    const quiz = await seedEducatorQuiz(await connect(), email);
    const { quizId, quizTitle } = quiz;
    const N = questions.length;
    // A second quiz, whose report is longer than the report screen's first page.
    const long = await addQuiz(await connect(), email, quiz.uid, 'Decimals');
    // And one whose report fills its first page while it is open.
    const filling = await addQuiz(await connect(), email, quiz.uid, 'Ratios');
    const Q = 3;
    const longReport = 55;
    await seedReport(
      await connect(),
      long,
      Array.from({ length: longReport }, (_, n) => reportAt(long, n + 1, `Participant ${n + 1}`)),
    );
    await seedReport(
      await connect(),
      filling,
      Array.from({ length: 49 }, (_, n) => reportAt(filling, n + 1, `Participant ${n + 1}`)),
    );

    const participant = await freshPage();
    t.after(() => participant.context.close());
    const { page } = participant;
    await page.goto(url);
    await button(page, 'Start Quiz').waitFor();
    const sizes: Sizes = { N, Q, R: 0 };
    await measure('One attempt, start to the stored report', sizes, async () => {
      await measure('– quiz screen: quiz record, questions', sizes, async () => {
        await field(page, 'Quiz Number').fill(quizId);
        await field(page, 'Your Name').fill('Ada');
        await button(page, 'Start Quiz').click();
        await shown(page, quizTitle).waitFor();
        await shown(page, questions[0]!.question).waitFor();
      });
      await measure('– report upload: quiz record, report (create)', sizes, async () => {
        await answerAll(page);
        await reportLanded(page);
      });
    });

    const educator = await freshPage();
    t.after(() => educator.context.close());
    const on = educator.page;
    const panel = shown(on, 'ACCOUNT MANAGEMENT');
    const back = async () => {
      await button(on, 'Back').click();
      await on.waitForTimeout(300);
    };
    const summary = on.getByTestId('class-summary').filter({ visible: true });
    // A phone's window, where each attempt is a card of its own.
    await on.setViewportSize({ width: 412, height: 915 });
    await on.goto(url);
    await measure('Sign-in, control panel', sizes, async () => {
      await shown(on, "Educator's Control Panel").click();
      await signIn(on, email, password);
      await panel.waitFor();
    });
    const lists = 'Quiz list, report list, deletion list (each open)';
    for (const [card, heading] of [
      ['View / Edit Questions', 'Your Quizzes'],
      ['Delete a Quiz', 'To delete a quiz swipe right or left.'],
    ] as const) {
      await measure(lists, sizes, async () => {
        await button(on, card).click();
        await shown(on, heading).waitFor();
        await shown(on, quizTitle).waitFor();
      });
      await back();
    }
    await measure(lists, sizes, async () => {
      await button(on, 'View Reports').click();
      await shown(on, quizTitle).waitFor();
    });
    await measure('Report screen, opened, fewer than 50 records', { N, Q, R: 1 }, async () => {
      await shown(on, quizTitle).click();
      await shown(on, 'Name: Ada').waitFor();
    });
    await measure('– each new report while it is open', sizes, async () => {
      await seedReport(await connect(), quiz, reportAt(quiz, 1, 'Ben'));
      await shown(on, 'Name: Ben').waitFor();
    });
    await back();
    await measure(
      'Report screen, opened, 50 records or more',
      { N, Q, R: longReport },
      async () => {
        await shown(on, long.quizTitle).click();
        await shown(on, 'Name: Participant 55').waitFor();
      },
    );
    // One more pushes the oldest of the newest 50 out of them: still held, and counted.
    await seedReport(await connect(), long, reportAt(long, longReport + 1, 'Participant 56'));
    await shown(on, 'Name: Participant 56').waitFor();
    await summary.getByText(`Attempts: ${longReport + 1}`, { exact: true }).waitFor();
    await back();
    await measure('Report screen, opened, fewer than 50 records', { N, Q, R: 49 }, async () => {
      await shown(on, filling.quizTitle).click();
      await summary.getByText('Attempts: 49', { exact: true }).waitFor();
    });
    // Two more fill the first page and push its oldest out of the newest 50: still counted.
    await seedReport(await connect(), filling, [
      reportAt(filling, 50, 'Participant 50'),
      reportAt(filling, 51, 'Participant 51'),
    ]);
    await summary.getByText('Attempts: 51', { exact: true }).waitFor();
    await back();
    await back();

    await button(on, 'View / Edit Questions').click();
    await measure('Question browser, opened', sizes, async () => {
      await shown(on, quizTitle).click();
      await shown(on, `${N}. ${questions[N - 1]!.question}`).waitFor();
    });
    await measure('Quiz settings, opened', sizes, async () => {
      await button(on, 'Quiz Settings').click();
      await button(on, 'Save Settings').waitFor();
    });
    await back();
    await back();
    await back();

    let created = '';
    await measure(
      'Create a quiz (number, record, questions), then its number screen',
      sizes,
      async () => {
        await button(on, 'Create a Quiz').click();
        await typeInTurn(on, 'Title of Quiz', ['Percentages', 'Ms Rivera']);
        await button(on, 'Start Adding Questions').click();
        for (const [index, { question, right, wrong }] of questions.entries()) {
          await typeInTurn(on, `Question ${index + 1}`, [question, right, ...wrong]);
          await button(on, 'Add Question').click();
          await field(on, `Question ${index + 2}`).waitFor();
        }
        await button(on, 'Submit Quiz').click();
        created =
          (await on
            .getByText(/^[1-9]\d{8}$/)
            .filter({ visible: true })
            .textContent()) ?? '';
      },
    );
    assert.match(created, /^\d{9}$/);
    await button(on, 'Back To Control Panel').click();
    await panel.waitFor();
    await button(on, 'Delete a Quiz').click();
    await shown(on, 'Percentages').waitFor();
    await meter.settled();
    await measure('Delete a quiz (retire the number, delete, log it)', sizes, async () => {
      await button(on, 'Delete the quiz Percentages').click();
      await button(on, 'Delete').click();
      await shown(on, 'Quiz Deleted Successfully!').waitFor();
    });

    const rows = costTable();
    for (const { road, sizes: at, usage } of counted) {
      const row = rows.get(road);
      assert.ok(row, `the guide's table has a row "${road}"`);
      assert.deepEqual(
        usage,
        {
          reads: evaluate(row.reads, at),
          writes: evaluate(row.writes, at),
          deletes: evaluate(row.deletes, at),
        },
        `${road} (${JSON.stringify(at)})`,
      );
    }
    assert.deepEqual(
      [...rows.keys()].filter((road) => !counted.some((walked) => walked.road === road)),
      [],
      'every road of the table is walked',
    );
  },
);

/** Answers each question right and submits, waiting for each question to show. */
async function answerAll(page: Page): Promise<void> {
  for (const [index, { question, right }] of questions.entries()) {
    await shown(page, question).waitFor();
    await option(page, right).click();
    await button(page, index === questions.length - 1 ? 'Submit' : 'Next').click();
  }
  await shown(page, 'Back To Home Screen').waitFor();
}

/** Another quiz of the educator's, without questions; closes `cloud`. */
async function addQuiz(cloud: Cloud, email: string, uid: string, quizTitle: string) {
  try {
    await cloud.auth.signInWithEmailAndPassword(email, password);
    const quizId = String(randomInt(100000000, 1000000000));
    await cloud.store.collection('Quiz').doc(quizId).set({
      quizId,
      quizTitle,
      quizDateTime: '2024-03-06 08:00:00.000',
      quizAuthor: 'Ms Rivera',
      userId: uid,
    });
    return { quizId, quizTitle, uid };
  } finally {
    cloud.close();
  }
}

/** The report of `name`'s attempt at `quiz`, on the morning's `minute`. */
const reportAt = (quiz: { quizTitle: string }, minute: number, name: string) => ({
  ...halfRightReport(quiz, name, '2'),
  date: `2024-03-05 09:${String(minute).padStart(2, '0')}:00.000`,
});
