/*
 * Checks the duplicate button of the quiz list and the helper that builds a copy's title. The
 * screen tests seed a quiz for a fresh educator, render the list, press the button, and then read
 * the store through the educator's own client to compare the copy with the original. One run
 * copies in a single go, the other loses the answers to its writes first and then presses again.
 * The last test calls copyTitle directly, without a screen or a cloud, at the edge of the allowed
 * length.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Cloud } from '@sorvin/cloud';
import { MAX_TEXT_LENGTH } from '@sorvin/wire';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { closeDialog, expectingFailures, press } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedQuiz, seedReport } from '../../../test/support/seed';
import { setUpTestCloud } from '../../../test/support/test_cloud';
import { unansweredWrites } from '../../../test/support/unanswered_writes';
import { appTexts } from '../../localizations/educator_localizations';
import { copyTitle } from '../../records/quiz_copy';

const cloud = setUpTestCloud();

/**
 * The middle question alone carries a picUrl, so comparing the copied questions with the originals
 * also covers a field that some questions lack.
 */
const questions = ['Peru', 'Chile', 'Bolivia'].map((country, i) => ({
  question: `Capital of ${country}?`,
  option1: ['Lima', 'Santiago', 'Sucre'][i]!,
  option2: 'A',
  option3: 'B',
  option4: 'C',
  ...(i === 1 ? { picUrl: 'https://pictures.invalid/andes.png' } : {}),
}));

async function quizzesOf(client: Cloud, userId: string) {
  const { docs } = await whileShown(() =>
    client.store.collection('Quiz').where('userId', '==', userId).get(),
  );
  return docs.map((d) => d.data()!);
}

/**
 * Sorted by timeStamp, so the arrays compared later hold the questions in their quiz order and a
 * copy with the right questions in the wrong order fails.
 */
async function questionsOf(client: Cloud, quizId: string) {
  const collection = client.store.collection('Quiz').doc(quizId).collection('QNA');
  const { docs } = await whileShown(() => collection.orderBy('timeStamp').get());
  return docs.map((d) => d.data());
}

describe('Duplicate on the quiz list', () => {
  test('a new number, the title with the mark in the screen’s language, the same author and every question in order; no reports', async () => {
    const educator = await cloud.educator();
    const original = await seedQuiz(educator, {
      quizTitle: 'Capitals',
      quizAuthor: 'Ms Rivera',
      questions,
    });
    // The original needs a report of its own, or the check further down that the copy has none
    // would prove nothing.
    await seedReport(cloud, original);
    await renderScreen('/viewList', { cloud, signedInAs: educator, locale: 'fr' });
    const files = appTexts('fr').questionFiles;
    await screen.findByText('Capitals');
    press(files.duplicateQuiz('Capitals'));

    expect(await screen.findByText(files.duplicated('Capitals (copie)'))).toBeOnTheScreen();
    expect(await screen.findByText('Capitals (copie)')).toBeOnTheScreen();
    // Both quizzes belong to the same educator, so the copy is found as the one whose number
    // differs from the original's.
    const copy = (await quizzesOf(educator.client, educator.user.uid)).find(
      (quiz) => quiz.quizId !== original.quizId,
    )!;
    expect(copy).toMatchObject({
      quizTitle: 'Capitals (copie)',
      quizAuthor: 'Ms Rivera',
      userId: educator.user.uid,
    });
    // Nine digits with no leading zero, that is 100000000 to 999999999. The copy's quizId goes
    // through String() wherever it becomes part of a path.
    expect(copy.quizId).toMatch(/^[1-9]\d{8}$/);
    expect(await questionsOf(educator.client, String(copy.quizId))).toEqual(
      await questionsOf(educator.client, original.quizId),
    );
    const copiedReports = `Report/${educator.user.uid}/${String(copy.quizId)}`;
    expect(await whileShown(() => cloud.documents(copiedReports))).toEqual([]);
  });

  test('pressing again after a copy whose answers were lost finishes that one copy', async () => {
    expectingFailures();
    const educator = await cloud.educator();
    const original = await seedQuiz(educator, { quizTitle: 'Rivers', questions });
    const device = await unansweredWrites(cloud, educator);
    await renderScreen('/viewList', { cloud, signedInAs: device.app });
    const files = appTexts('en').questionFiles;
    await screen.findByText('Rivers');
    // Switched on after the list has loaded, so the failure falls on the duplication and not on
    // the first display of the quizzes.
    device.losing(true);
    press(files.duplicateQuiz('Rivers'));
    await closeDialog(catalogue.en.error);

    device.losing(false);
    press(files.duplicateQuiz('Rivers'));
    expect(await screen.findByText(files.duplicated('Rivers (copy)'))).toBeOnTheScreen();
    const quizzes = await quizzesOf(educator.client, educator.user.uid);
    // Exactly two titles: a second press that started afresh would leave a third quiz here, with
    // the half-made copy still beside it.
    expect(quizzes.map((quiz) => quiz.quizTitle).sort()).toEqual(['Rivers', 'Rivers (copy)']);
    const copy = quizzes.find((quiz) => quiz.quizId !== original.quizId)!;
    // The notice and the full set of questions need not reach this client at the same moment, so
    // the count of three is polled.
    await waitFor(async () =>
      expect(await questionsOf(educator.client, String(copy.quizId))).toHaveLength(3),
    );
  });
});

test('a title at the longest a text may be is cut for the mark, never inside a character', () => {
  expect(copyTitle('x'.repeat(MAX_TEXT_LENGTH), '(copy)')).toHaveLength(MAX_TEXT_LENGTH);
  // An emoji takes two UTF-16 units, so half the limit in emojis fills it exactly. The space and
  // "(copy)" need seven units; with an even limit that leaves an odd number, and a plain cut would
  // split the last emoji. Hence the result may be one unit short, and the length below is bounded,
  // not equal.
  const emoji = '😀'.repeat(MAX_TEXT_LENGTH / 2);
  const cut = copyTitle(emoji, '(copy)');
  expect(cut.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
  // With the u flag the pattern reads whole characters, so half an emoji left before the mark
  // would not match.
  expect(cut).toMatch(/^(😀)+ \(copy\)$/u);
});
