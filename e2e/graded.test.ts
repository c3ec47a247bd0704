/*
 * Plays quizzes in a browser to check that a graded one arrives without its key, is scored 5 out
 * of 6 and is stored for its educator, and that closing the page asks for confirmation while
 * answers are unsaved but not afterwards. Each test seeds its quiz over a cloud connection of its
 * own and then drives a page in a fresh context. The graded tests listen to the page's socket and
 * the last test cuts it, and both hooks have to be in place before `goto`, because they only catch
 * sockets opened later.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { option } from './support/page';
import { password, seedEducatorQuiz, type SeedQuestion } from './support/seed';
import { useServerAndBrowser } from './support/site';

const site = useServerAndBrowser();

// Six questions: a page that received them in their stored order would show the key first six
// times, which an order drawn by the cloud does once in 4,096 readers.
const QUESTIONS: SeedQuestion[] = [2, 3, 4, 5, 6, 7].map((n) => ({
  question: `Twice ${n}?`,
  right: String(2 * n),
  wrong: [String(2 * n + 1), String(2 * n - 1), String(n)],
}));

/**
 * Only the interface words differ between the two runs. The questions and the expected score, "83
 * %", are the same in both.
 */
const ROADS = [
  {
    language: 'en',
    name: 'Ada',
    texts: {
      quizNumber: 'Quiz Number',
      yourName: 'Your Name',
      startQuiz: 'Start Quiz',
      next: 'Next',
      submit: 'Submit',
      saved: 'Saved',
    },
  },
  {
    language: 'ar',
    name: 'ليلى',
    texts: {
      quizNumber: 'رقم الاختبار',
      yourName: 'اسمك',
      startQuiz: 'ابدأ الاختبار',
      next: 'التالي',
      submit: 'إرسال',
      saved: 'تم الحفظ',
    },
  },
] as const;

/** Every question record the page received over its socket, as it received them. */
function receivedQuestions(page: Page): Record<string, unknown>[] {
  // Handed back empty and filled by the listeners as frames arrive, so the caller has to call this
  // before navigating and read the array after the quiz.
  const received: Record<string, unknown>[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as {
        result?: { docs?: { data: Record<string, unknown> }[] };
      };
      // Replies without `docs` add nothing, and records without a `question` field are passed
      // over. Each frame is taken to be JSON text; anything else would throw in the parse above.
      for (const doc of frame.result?.docs ?? []) {
        if ('question' in doc.data) received.push(doc.data);
      }
    }),
  );
  return received;
}

for (const road of ROADS) {
  test(`a graded quiz reaches the page without its key and is scored by the cloud (${road.language})`, async () => {
    // Both runs use the same `site`, so each language gets an address of its own.
    const email = `graded.${road.language}@school.test`;
    const { quizId, uid } = await seedEducatorQuiz(await site.connect(), email, {
      questions: QUESTIONS,
      graded: true,
    });
    const { context, page } = await site.freshPage(road.language);
    try {
      const received = receivedQuestions(page);
      await page.goto(site.url);
      await page.getByRole('textbox', { name: road.texts.quizNumber }).fill(quizId);
      await page.getByRole('textbox', { name: road.texts.yourName }).fill(road.name);
      await page.getByRole('button', { name: road.texts.startQuiz }).click();
      // All right but the last.
      for (const [index, { question, right, wrong }] of QUESTIONS.entries()) {
        await page.getByText(question, { exact: true }).waitFor();
        // For "Twice 7?", the sixth question, this picks 15 instead of 14. Five right out of six
        // is 83.3 %, shown as 83 %.
        await option(page, index < QUESTIONS.length - 1 ? right : wrong[0]!).click();
        const last = index === QUESTIONS.length - 1;
        await page
          .getByRole('button', { name: last ? road.texts.submit : road.texts.next })
          .click();
      }
      await page.getByText('83 %', { exact: true }).waitFor();
      await page.getByText(road.texts.saved, { exact: true }).waitFor();

      // Guards the loop below, which would pass without checking anything if no record had been
      // caught. More records than questions are allowed, as one may be received twice.
      assert.ok(received.length >= QUESTIONS.length, 'the page read the questions');
      for (const data of received) {
        // The strict comparison covers the order of the fields as well as their names, so a field
        // added to the record fails here.
        assert.deepEqual(
          Object.keys(data),
          ['question', 'option1', 'option2', 'option3', 'option4', 'timeStamp'],
          'nothing beside the question and its options',
        );
      }
      const keyFirst = received.filter(
        (data) => QUESTIONS.find((q) => q.question === data.question)?.right === data.option1,
      );
      // Fails only if the key came first in every record received. With four options to a
      // question, an even draw does that for six questions once in 4 to the power of 6, or 4,096.
      assert.ok(keyFirst.length < received.length, 'the first option is not the key');

      // "Saved" has been awaited, so the report must already be there. The single expected row
      // also shows that the attempt was stored once.
      const owner = await site.connect();
      try {
        await owner.auth.signInWithEmailAndPassword(email, password);
        const { docs } = await owner.store.collection('Report').doc(uid).collection(quizId).get();
        assert.deepEqual(
          docs.map((doc) => [doc.data().studentName, doc.data().result, doc.data().percentage]),
          [[road.name, '5 / 6', '83%']],
        );
      } finally {
        owner.close();
      }
    } finally {
      await context.close();
    }
  });
}

test('before the cloud has the answers, leaving the page asks "Leave site?"; after, it does not', async () => {
  const { quizId } = await seedEducatorQuiz(await site.connect(), 'leave.site@school.test', {
    questions: QUESTIONS.slice(0, 1),
  });
  const { context, page } = await site.freshPage();
  try {
    // Sockets opened once the quiz starts (the report uploads') reach no cloud.
    let cut = false;
    await page.routeWebSocket(/\/v1\/socket$/, (socket) => {
      // Once `cut` is true the page's socket still opens, but Playwright connects it to nothing
      // and no reply comes. The upload therefore stays at "Saving…" instead of failing.
      if (!cut) socket.connectToServer();
    });
    await page.goto(site.url);
    await page.getByRole('textbox', { name: 'Quiz Number' }).fill(quizId);
    await page.getByRole('textbox', { name: 'Your Name' }).fill('Bo');
    // Set after the page has connected and before the quiz starts: the socket already open goes on
    // delivering the questions.
    cut = true;
    await page.getByRole('button', { name: 'Start Quiz' }).click();
    await option(page, QUESTIONS[0]!.right).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Saving…', { exact: true }).waitFor();
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // With `runBeforeUnload`, `close` does not wait for the page to go, so the dialog listener has
    // to be there first. Dismissing the dialog means staying, which the last wait confirms.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
    await page.getByText('Saving…', { exact: true }).waitFor();
  } finally {
    await context.close();
  }

  // The cut applied only to the first page, so this one reaches the cloud and can save.
  const again = await site.freshPage();
  try {
    await again.page.goto(site.url);
    await again.page.getByRole('textbox', { name: 'Quiz Number' }).fill(quizId);
    await again.page.getByRole('textbox', { name: 'Your Name' }).fill('Cy');
    await again.page.getByRole('button', { name: 'Start Quiz' }).click();
    await option(again.page, QUESTIONS[0]!.right).click();
    await again.page.getByRole('button', { name: 'Submit' }).click();
    await again.page.getByText('Saved', { exact: true }).waitFor();
    let asked = false;
    again.page.once('dialog', (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    await again.page.close({ runBeforeUnload: true });
    // Reading `asked` straight after `close` could find it false merely because the dialog had not
    // come yet. A dialog would also keep the page open and let this wait time out.
    await again.page.waitForEvent('close');
    assert.equal(asked, false, 'no question once the answers are saved');
  } finally {
    await again.context.close();
  }
});
