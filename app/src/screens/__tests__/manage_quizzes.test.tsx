import type { Cloud, Fields } from '@sorvin/cloud';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { expectingFailures, press, type } from '../../../test/support/form_actions';
import { renderScreen } from '../../../test/support/render_screen';
import { seedQuiz, seedReport } from '../../../test/support/seed';
import { type Educator, useTestCloud } from '../../../test/support/test_cloud';
import { DatabaseServices } from '../../database';
import { catalogue } from '../../localizations/catalogue';
import { shellTexts } from '../../shell_texts';

const cloud = useTestCloud();
const en = catalogue.en;

afterEach(() => jest.restoreAllMocks());

const questions = [
  {
    question: 'Capital of Peru?',
    option1: 'Lima',
    option2: 'Cusco',
    option3: 'Puno',
    option4: 'Ica',
  },
  {
    question: 'Capital of Chile?',
    option1: 'Santiago',
    option2: 'Arica',
    option3: 'Talca',
    option4: 'Lota',
  },
];

async function quizRecord(client: Cloud, quizId: string): Promise<Fields | undefined> {
  return (await client.store.collection('Quiz').doc(quizId).get()).data();
}

async function questionDocs(client: Cloud, quizId: string) {
  const collection = client.store.collection('Quiz').doc(quizId).collection('QNA');
  return (await collection.orderBy('timeStamp').get()).docs.map((d) => ({ id: d.id, ...d.data() }));
}

describe('ViewList', () => {
  test('an educator without quizzes is asked to create one', async () => {
    await renderScreen('/viewList', { cloud, signedInAs: await cloud.educator() });
    expect(await screen.findByText(en.please_create)).toBeOnTheScreen();
  });

  test('follows the educator’s own quizzes live, with the localized number label', async () => {
    const educator = await cloud.educator();
    const own = await seedQuiz(educator, { quizTitle: 'Capitals' });
    await seedQuiz(await cloud.educator(), { quizTitle: 'Not mine' });
    await renderScreen('/viewList', { cloud, signedInAs: educator, locale: 'fr' });

    expect(await screen.findByText(`Numéro du Quiz: ${own.quizId}`)).toBeOnTheScreen();
    const later = await seedQuiz(educator, { quizTitle: 'Rivers' });
    expect(await screen.findByText('Rivers')).toBeOnTheScreen();
    await educator.client.store.collection('Quiz').doc(later.quizId).delete();
    await waitFor(() => expect(screen.queryByText('Rivers')).toBeNull());
    expect(screen.getByText('Capitals')).toBeOnTheScreen();
    expect(screen.queryByText('Not mine')).toBeNull();
  });
});

describe('ViewQuestions and the editors', () => {
  async function openBrowser(educator: Educator, locale: 'en' | 'ar' = 'en') {
    const quiz = await seedQuiz(educator, {
      quizTitle: 'Capitals',
      quizAuthor: 'Ms Rivera',
      questions,
    });
    const { questionIds, ...record } = quiz;
    await renderScreen('ViewQuestions', { cloud, signedInAs: educator, locale, params: record });
    return { quiz, questionIds };
  }

  test('shows the quiz and its questions in order, numbered in the language', async () => {
    await openBrowser(await cloud.educator(), 'ar');
    expect(await screen.findByText('١. Capital of Peru?')).toBeOnTheScreen();
    expect(screen.getByText('٢. Capital of Chile?')).toBeOnTheScreen();
    expect(screen.getByText(`${catalogue.ar.by}: Ms Rivera`)).toBeOnTheScreen();
  });

  test('a quiz without questions shows its number, title and both buttons', async () => {
    const educator = await cloud.educator();
    const { questionIds: _none, ...record } = await seedQuiz(educator, { quizTitle: 'Empty' });
    await renderScreen('ViewQuestions', { cloud, signedInAs: educator, params: record });
    expect(screen.getByText(`${en.quiz_number}: ${record.quizId}`)).toBeOnTheScreen();
    expect(screen.getByText('Empty')).toBeOnTheScreen();
    expect(screen.getByText(en.add_to_quiz)).toBeOnTheScreen();
    expect(screen.getByText(en.back_to_cpanel)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: en.update_question })).toBeNull();
  });

  test('a question added from the browser comes last, numbered after the others', async () => {
    const educator = await cloud.educator();
    await openBrowser(educator);
    await screen.findByText('2. Capital of Chile?');
    press(en.add_to_quiz);
    type(en.question, 'Capital of Bolivia?');
    [en.option_1, en.option_2, en.option_3, en.option_4].forEach((label, i) =>
      type(label, ['Sucre', 'La Paz', 'Oruro', 'Potosí'][i]!),
    );
    press(en.add_question);
    expect(await screen.findByText('3. Capital of Bolivia?')).toBeOnTheScreen();
  });

  test('a changed question keeps its identifier, its time stamp and its place', async () => {
    const educator = await cloud.educator();
    const { quiz } = await openBrowser(educator);
    const [before] = await questionDocs(educator.client, quiz.quizId);
    await screen.findByText('1. Capital of Peru?');
    fireEvent.press(screen.getAllByRole('button', { name: en.update_question })[0]!);

    expect(screen.getByLabelText(en.option_2)).toHaveDisplayValue('Cusco');
    type(en.option_2, '');
    press(en.update_question);
    expect(screen.getByText(en.enter_option_2)).toBeOnTheScreen();
    type(en.question, 'Which is the capital of Peru?');
    type(en.option_2, ' ');
    press(en.update_question);

    expect(await screen.findByText('1. Which is the capital of Peru?')).toBeOnTheScreen();
    expect(screen.getByText('2. Capital of Chile?')).toBeOnTheScreen();
    const [after] = await questionDocs(educator.client, quiz.quizId);
    expect(after).toEqual({
      ...before,
      question: 'Which is the capital of Peru?',
      option2: ' ',
    });
  });

  test('a title update rewrites the whole record and opens a fresh browser above the old one', async () => {
    const educator = await cloud.educator();
    const { quiz } = await openBrowser(educator);
    // A field the record should not have: the whole write leaves it out.
    await educator.client.store.collection('Quiz').doc(quiz.quizId).update({ stray: 'x' });
    press(en.update_title);
    expect(screen.getByLabelText(en.quiz_title)).toHaveDisplayValue('Capitals');
    type(en.quiz_title, 'World capitals');
    type(en.name_org, 'Geography club');
    press(en.update_quiz);

    expect(await screen.findByText(`${en.by}: Geography club`)).toBeOnTheScreen();
    expect(await quizRecord(educator.client, quiz.quizId)).toEqual({
      quizId: quiz.quizId,
      quizTitle: 'World capitals',
      quizDateTime: quiz.quizDateTime,
      quizAuthor: 'Geography club',
      userId: educator.user.uid,
    });

    press(shellTexts.en.back);
    expect(await screen.findByLabelText(en.quiz_title)).toHaveDisplayValue('World capitals');
    press(shellTexts.en.back);
    expect(await screen.findByText(`${en.by}: Ms Rivera`)).toBeOnTheScreen();
  });

  test.each([
    ['question', en.update_question, en.option_1],
    ['title', en.update_title, en.name_org],
  ])(
    'a failed %s update shows the error dialog and keeps the editor open with its texts',
    async (_, editor, field) => {
      expectingFailures();
      const owner = await cloud.educator();
      const { questionIds: _ids, ...record } = await seedQuiz(owner, { questions });
      // Another educator's quiz: the store refuses their update.
      await renderScreen('ViewQuestions', {
        cloud,
        signedInAs: await cloud.educator(),
        params: record,
      });
      await screen.findByText('1. Capital of Peru?');
      fireEvent.press(screen.getAllByRole('button', { name: editor })[0]!);
      type(field, 'Changed');
      press(editor === en.update_title ? en.update_quiz : en.update_question);

      expect(await screen.findByText(en.error)).toBeOnTheScreen();
      press(en.ok);
      expect(await screen.findByLabelText(field)).toHaveDisplayValue('Changed');
      expect(await quizRecord(owner.client, record.quizId)).toMatchObject({
        quizAuthor: record.quizAuthor,
      });
      expect((await questionDocs(owner.client, record.quizId))[0]).toMatchObject(questions[0]!);
    },
  );
});

describe('DeleteQuiz', () => {
  /** Carries the row of the quiz with this title off the screen, as a finished swipe does. */
  async function swipeAway(title: string, direction: 'left' | 'right') {
    const row = screen
      .UNSAFE_getAllByType(Swipeable)
      .find((swipeable) => within(swipeable).queryByText(title) !== null);
    await act(async () => row!.props.onSwipeableOpen(direction, row!.instance));
  }

  test('an educator without quizzes is asked to create one', async () => {
    await renderScreen('/delete', { cloud, signedInAs: await cloud.educator() });
    expect(await screen.findByText(en.please_create)).toBeOnTheScreen();
  });

  test.each(['left', 'right'] as const)(
    'a swipe to the %s deletes the quiz record alone and logs it once',
    async (direction) => {
      const logged = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteQuizLog');
      const educator = await cloud.educator();
      const quiz = await seedQuiz(educator, { quizTitle: 'Capitals', questions });
      const reportId = await seedReport(await cloud.participant(), quiz);
      await seedQuiz(educator, { quizTitle: 'Rivers' });
      await renderScreen('/delete', { cloud, signedInAs: educator });
      expect(await screen.findByText(`Quiz Number: ${quiz.quizId}`)).toBeOnTheScreen();

      await swipeAway('Capitals', direction);

      expect(await screen.findByText(en.quiz_deleted)).toBeOnTheScreen();
      expect(screen.queryByText('Capitals')).toBeNull();
      expect(screen.getByText('Rivers')).toBeOnTheScreen();
      expect(await quizRecord(educator.client, quiz.quizId)).toBeUndefined();
      expect(await questionDocs(educator.client, quiz.quizId)).toHaveLength(2);
      const reports = educator.client.store
        .collection('Report')
        .doc(educator.user.uid)
        .collection(quiz.quizId);
      expect((await reports.get()).docs.map((d) => d.id)).toEqual([reportId]);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged).toHaveBeenCalledWith({
        quizId: quiz.quizId,
        userId: educator.user.uid,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      });
      await expect(logged.mock.results[0]!.value).resolves.toBeUndefined();
    },
  );

  test('a deletion the store refuses keeps the quiz and writes no log entry', async () => {
    expectingFailures();
    const logged = jest.spyOn(DatabaseServices.prototype, 'uploadToDeleteQuizLog');
    const educator = await cloud.educator();
    const quiz = await seedQuiz(educator, { quizTitle: 'Capitals' });
    // The app on a connection of its own, so the test can still read the store when it signs out.
    const app = await cloud.connect();
    await app.auth.signInWithEmailAndPassword(educator.email, educator.password);
    await renderScreen('/delete', { cloud, signedInAs: { client: app, user: educator.user } });
    await screen.findByText('Capitals');

    // Signed out in the same moment as the swipe, so the store refuses the deletion.
    void app.auth.signOut();
    await swipeAway('Capitals', 'left');

    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    expect(await quizRecord(educator.client, quiz.quizId)).toBeDefined();
    expect(logged).not.toHaveBeenCalled();
    expect(screen.queryByText(en.quiz_deleted)).toBeNull();
  });
});
