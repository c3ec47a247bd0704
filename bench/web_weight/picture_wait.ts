/**
 * How long a participant on slow Wi-Fi waits at Next for a question's picture: the time from the
 * press to a 400 KB picture drawn, in the web app over a throttled connection (2 Mbit/s down,
 * 150 ms round trip), with the next question's picture fetched while the current one is answered
 * (the app as it is), and without (a picture's request before its question is shown fails, so
 * it is fetched once shown). The participant reads each question for `--think` seconds.
 *
 *   npm run picture-wait -w bench -- [--runs 3] [--think 5]
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { Browser, Locator, Page } from 'playwright-core';
import WebSocket from 'ws';

import { connect } from '@sorvin/cloud';
import { launchBrowser } from '@sorvin/e2e/browser';
import { startTestCloud } from '@sorvin/server/testing';

import { percentile } from '../support/measure';
import { readOptions } from '../support/options';
import { formatKB, formatMs, printTable } from '../support/table';

const PICTURE_BYTES = 400_000;
const PICTURE_QUESTIONS = 3;
const SLOW_WIFI = { latency: 150, downloadThroughput: 250_000, uploadThroughput: 125_000 };
const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

const { runs, think } = readOptions({
  runs: { default: 3, least: 1 },
  think: { default: 5, least: 0 },
});

/**
 * A WebP photo of noise made in the browser, as large as it can be within 400 KB: the largest
 * file the app sends.
 */
async function photoOfSize(page: Page, seed: number): Promise<string> {
  return (await page.evaluate(`(async () => {
    const draw = (width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      const pixels = context.createImageData(width, height);
      let state = (${seed} * 2654435761) >>> 0;
      for (let i = 0; i < pixels.data.length; i++) {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        pixels.data[i] = (i & 3) === 3 ? 255 : state >>> 24;
      }
      context.putImageData(pixels, 0, 0);
      return canvas;
    };
    // Noise at the app's highest quality, the size shrunk until the file fits.
    for (let width = 1600; ; width = Math.round(width * 0.99)) {
      const canvas = draw(width, Math.round((width * 3) / 4));
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.82));
      if (blob.size > ${PICTURE_BYTES}) continue;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }
  })()`)) as string;
}

/** An educator's quiz of a question without a picture, then questions each with a picture. */
async function seedQuiz(
  socketUrl: string,
  page: Page,
): Promise<{ quizId: string; bytes: number; pictures: string[] }> {
  const cloud = await connect({ url: socketUrl, WebSocket });
  try {
    const { uid } = await cloud.auth.createUserWithEmailAndPassword(
      'bench@school.example',
      'x'.repeat(12),
    );
    const quizId = '424242424';
    const quiz = cloud.store.collection('Quiz').doc(quizId);
    await quiz.set({
      quizId,
      quizTitle: 'Maps',
      quizDateTime: '',
      quizAuthor: 'Bench',
      userId: uid,
    });
    const options = { option1: 'A', option2: 'B', option3: 'C', option4: 'D' };
    await quiz.collection('QNA').add({ question: 'Warm-up', ...options, timeStamp: '1' });
    let bytes = 0;
    const pictures: string[] = [];
    for (let index = 1; index <= PICTURE_QUESTIONS; index++) {
      const photo = await photoOfSize(page, index);
      bytes = Math.max(bytes, (photo.length / 4) * 3);
      const picUrl = await cloud.pictures!.add(quizId, photo);
      pictures.push(picUrl);
      await quiz.collection('QNA').add({
        question: `Map ${index}`,
        ...options,
        timeStamp: String(1 + index),
        picUrl,
      });
    }
    return { quizId, bytes, pictures };
  } finally {
    cloud.close();
  }
}

/** The app's own control, not the page's first paint, which stands for it while it loads. */
const control = (page: Page, role: 'button' | 'textbox', name: string): Locator =>
  page
    .getByRole(role, { name, exact: true })
    .and(page.locator(':not(#first-paint *)'))
    .filter({ visible: true });

interface PageElement {
  complete?: boolean;
  naturalWidth?: number;
  closest(selector: string): { getAttribute(name: string): string | null } | null;
}

/** Runs in the page: the question's picture is drawn, its progress indicator gone. */
function pictureDrawn(question: string): boolean {
  const { document } = globalThis as unknown as {
    document: { querySelectorAll(selector: string): ArrayLike<PageElement> };
  };
  const shown = Array.from(document.querySelectorAll('[data-testid="question-picture"] img')).some(
    (img) =>
      img.complete === true &&
      (img.naturalWidth ?? 0) > 0 &&
      img.closest('[role="radiogroup"]')?.getAttribute('aria-label') === question,
  );
  return shown && document.querySelectorAll('[data-testid="picture-loading"]').length === 0;
}

/** One participant's attempt: the waits from Next to each picture drawn, in milliseconds. */
async function attempt(
  browser: Browser,
  site: string,
  quiz: { quizId: string; pictures: string[] },
  ahead: boolean,
) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_WIFI });
    // Without the fetch ahead, a picture asked for before its question is on the screen fails,
    // so it is fetched when shown; both ways go through the same interception.
    let shownQuestion = 0;
    await page.route('**/v1/pictures/**', (route) => {
      const question = quiz.pictures.findIndex((url) => route.request().url().endsWith(url)) + 1;
      return ahead || question <= shownQuestion ? route.continue() : route.abort();
    });
    const { quizId } = quiz;
    await page.goto(`${site}/?quiz=${quizId}`);
    await control(page, 'textbox', 'Your Name').fill('Bench');
    await control(page, 'button', 'Start Quiz').click();
    const waits: number[] = [];
    for (let index = 1; index <= PICTURE_QUESTIONS; index++) {
      await page.getByRole('radio').first().waitFor();
      await page.waitForTimeout(think * 1000);
      await page.getByRole('radio').first().click();
      shownQuestion = index;
      const pressed = performance.now();
      await control(page, 'button', 'Next').click();
      await page.waitForFunction(pictureDrawn, `Map ${index}`, { polling: 'raf', timeout: 60_000 });
      waits.push(performance.now() - pressed);
    }
    return waits;
  } finally {
    await context.close();
  }
}

const build = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
  cwd: repositoryRoot,
  stdio: 'inherit',
});
if (build.status !== 0) throw new Error('The web build of the app failed');
const cloud = await startTestCloud();
const browser = await launchBrowser();
try {
  const maker = await browser.newPage();
  const quiz = await seedQuiz(cloud.url, maker);
  await maker.close();
  const waits = { ahead: [] as number[], shown: [] as number[] };
  for (let run = 0; run < runs; run++) {
    waits.ahead.push(...(await attempt(browser, cloud.httpUrl, quiz, true)));
    waits.shown.push(...(await attempt(browser, cloud.httpUrl, quiz, false)));
  }
  const median = (figures: number[]) => `${formatMs(percentile(figures, 0.5))} ms`;
  const worst = (figures: number[]) => `${formatMs(Math.max(...figures))} ms`;
  console.log(
    `\n${runs} attempts each, ${PICTURE_QUESTIONS} pictures of up to ${formatKB(quiz.bytes)}, ` +
      `${think} s on each question, 2 Mbit/s down and 150 ms round trip\n`,
  );
  printTable(
    ['from Next to the picture drawn', 'median', 'slowest'],
    [
      ['fetched while the question before is answered', median(waits.ahead), worst(waits.ahead)],
      ['fetched only once shown', median(waits.shown), worst(waits.shown)],
    ],
  );
} finally {
  await browser.close();
  await cloud.close();
}
