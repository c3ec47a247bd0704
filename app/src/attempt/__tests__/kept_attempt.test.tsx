/*
 * Exercises the attempt kept on the device at three levels: the `keptAttempt` store alone, the
 * quiz screen that writes and resumes it, and the home screen that offers to continue it. A screen
 * case seeds a quiz under an educator, then either plays the quiz or plants an attempt with
 * `keptAttempt.keep` before rendering. It then compares what the screen shows with what the device
 * or the cloud holds. All cases share one device storage, which is cleared before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fields } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { expectingFailures } from '../../../test/support/form_actions';
import { renderScreen } from '../../../test/support/render_screen';
import { seedQuiz, threeQuestions } from '../../../test/support/seed';
import { type SignedIn, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/app_texts';
import { type KeptAttempt, keptAttempt } from '../kept_attempt';

const cloud = setUpTestCloud();
/**
 * Repeats the private key of `kept_attempt.ts`, so that a case can plant raw text and look for the
 * entry without going through `read`. The two must change together: with a stale key here, the
 * null check after Submit would pass without proving anything.
 */
const KEY = 'sorvin.attempt';

const questions = threeQuestions;

const records = questions.map((seed) => ({ ...seed, timeStamp: '1' }));

/** An attempt at `quizId` whose first question Ada answered right, the second shown as given. */
const keptAt = (quizId: string, startedAt = new Date()): KeptAttempt => ({
  quizId,
  studentName: 'Ada',
  questions: records,
  optionOrder: ['Six', 'Four', 'Three', 'Five'],
  questionsList: ['Capital of France?'],
  answersList: [true],
  answersText: ['Paris'],
  startedAt,
});

/**
 * Each label is one character, a colon and a space before the option's text, so dropping three
 * characters leaves the text in the form `optionOrder` keeps it.
 */
const shownOptions = () =>
  screen.getAllByRole('radio').map((row) => String(row.props.accessibilityLabel).slice(3));
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Anchored at the end so that the whole option must match. The text enters the pattern as it
 * stands, so it must hold no characters special to a regular expression.
 */
const choose = (text: string) =>
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`: ${text}$`) }));

/**
 * The record is uploaded in the background after Submit, so this polls until it is there. It reads
 * as the quiz's owner, under whose identifier reports are filed, and a second record for the quiz
 * would fail the wait as surely as none.
 */
async function storedReports(owner: SignedIn, quizId: string): Promise<Fields[]> {
  const reports = owner.client.store.collection('Report').doc(owner.user.uid).collection(quizId);
  let found: Fields[] = [];
  await waitFor(async () => {
    found = (await reports.get()).docs.map((document) => document.data());
    expect(found).toHaveLength(1);
  });
  return found;
}

// Returns the promise, so that Jest waits for the clearing before a case plants its own entry.
beforeEach(() => AsyncStorage.clear());

describe('the kept attempt on the device', () => {
  it('reads back what was kept, until it is a day old', async () => {
    const startedAt = new Date(2026, 0, 5, 9, 0, 0);
    await keptAttempt.keep(keptAt('123456789', startedAt));
    // One millisecond short of the limit. `read` drops at an age of 86,400,000 ms or more, so this
    // moment still returns the attempt and the next millisecond does not.
    const almostADay = new Date(startedAt.getTime() + 24 * 3600 * 1000 - 1);
    expect(await keptAttempt.read(almostADay)).toEqual(keptAt('123456789', startedAt));
    expect(await keptAttempt.read(new Date(almostADay.getTime() + 1))).toBeUndefined();
    // `read` itself removes the expired entry; nothing else has touched storage since `keep`.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['a name that is no text', JSON.stringify({ ...keptAt('1'), studentName: 7 })],
    ['lists of different lengths', JSON.stringify({ ...keptAt('1'), answersText: [] })],
    ['every question answered', JSON.stringify({ ...keptAt('1'), questions: [records[0]] })],
    ['no start time', JSON.stringify({ ...keptAt('1'), startedAt: 'today' })],
  ])('drops an entry that cannot be read: %s', async (_, text) => {
    // Written straight to storage, because `keep` accepts only a typed attempt and could not
    // produce these texts.
    await AsyncStorage.setItem(KEY, text);
    expect(await keptAttempt.read()).toBeUndefined();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('the quiz screen', () => {
  it('keeps the attempt as it goes, the order on show, and drops it on Submit', async () => {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { questions });
    await renderScreen('Quiz', {
      cloud,
      signedInAs: await cloud.participant(),
      params: { quizId: quiz.quizId, studentName: 'Ada' },
    });
    await screen.findByText('Question 1/3');
    let kept = await keptAttempt.read();
    expect(kept).toMatchObject({ quizId: quiz.quizId, studentName: 'Ada', answersText: [] });
    // Compared with the options on screen instead of a fixed list, so the check holds whatever
    // order the screen chose.
    expect(kept?.optionOrder).toEqual(shownOptions());
    expect(kept?.questions.map((record) => record.question)).toEqual(
      questions.map((seed) => seed.question),
    );

    choose('Paris');
    press('Next');
    await screen.findByText('Question 2/3');
    kept = await keptAttempt.read();
    expect(kept).toMatchObject({ answersList: [true], answersText: ['Paris'] });
    // The kept order has to move on with the question: a leftover order from question one would
    // hold the wrong options for question two.
    expect(kept?.optionOrder).toEqual(shownOptions());

    choose('Four');
    press('Next');
    choose('Indian');
    press('Submit');
    expect(await screen.findByText('Results')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // Waits for the background upload to land, so that it is not still running when the case ends.
    await storedReports(owner, quiz.quizId);
  });

  it('carries a kept attempt on at its question and order, its duration from the first start', async () => {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { quizTitle: 'Mixed', questions });
    // Begun before the reload, within what the cloud allows past this identity's read of the
    // questions: the uploads of the run that began it read them then.
    await keptAttempt.keep(keptAt(quiz.quizId, new Date(Date.now() - 20_000)));
    await renderScreen('Quiz', {
      cloud,
      signedInAs: await cloud.participant(),
      params: { quizId: quiz.quizId, studentName: 'Ada', continued: true },
    });
    expect(await screen.findByText('Question 2/3')).toBeOnTheScreen();
    // The order planted by `keptAt`, which shows that the screen took it from the device.
    expect(shownOptions()).toEqual(['Six', 'Four', 'Three', 'Five']);
    // A wrong answer on purpose: with the kept right answer "Paris" and the right "Pacific" to
    // come, the result must be 2 / 3.
    choose('Three');
    press('Next');
    choose('Pacific');
    press('Submit');
    await screen.findByText('Results');
    const [report] = await storedReports(owner, quiz.quizId);
    expect(report).toMatchObject({
      studentName: 'Ada',
      result: '2 / 3',
      questionsList: ['Capital of France?', '2 + 2?', 'Largest ocean?'],
      answersList: [true, false, true],
      answersText: ['Paris', 'Three', 'Pacific'],
    });
    // The planted start lies 20 seconds back. A duration counted from the moment of resuming would
    // be close to zero.
    expect(report!.duration).toBeGreaterThanOrEqual(20);
  });

  it('begins anew when the kept attempt is of another participant', async () => {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { questions });
    // The quiz number matches and only the name differs, so the name alone must stop Ada from
    // inheriting Bo's answers, even with `continued` set.
    await keptAttempt.keep({ ...keptAt(quiz.quizId), studentName: 'Bo' });
    await renderScreen('Quiz', {
      cloud,
      signedInAs: await cloud.participant(),
      params: { quizId: quiz.quizId, studentName: 'Ada', continued: true },
    });
    expect(await screen.findByText('Question 1/3')).toBeOnTheScreen();
  });
});

describe('the home screen', () => {
  it.each(['en', 'fr', 'ar'] as const)(
    'offers a kept attempt in %s, and Start again begins anew',
    async (language) => {
      const texts = appTexts(language);
      const owner = await cloud.educator();
      const quiz = await seedQuiz(owner, { questions });
      await keptAttempt.keep(keptAt(quiz.quizId));
      await renderScreen('/', { cloud, locale: language });
      expect(await screen.findByText(texts.continueQuiz)).toBeOnTheScreen();
      press(texts.startAgain);
      expect(await screen.findByText(catalogue[language].quiz)).toBeOnTheScreen();
      expect(await screen.findByText('Capital of France?')).toBeOnTheScreen();
      // The planted attempt held the answer "Paris". An empty list shows that the new attempt has
      // replaced it under the single key.
      expect((await keptAttempt.read())?.answersText).toEqual([]);
    },
  );

  it('continues the kept attempt on Continue', async () => {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { questions });
    await keptAttempt.keep(keptAt(quiz.quizId));
    await renderScreen('/', { cloud });
    expect(await screen.findByText('Continue your quiz?')).toBeOnTheScreen();
    press('Continue');
    // One answer is kept, so the attempt resumes at the second question.
    expect(await screen.findByText('Question 2/3')).toBeOnTheScreen();
    expect(shownOptions()).toEqual(['Six', 'Four', 'Three', 'Five']);
  });

  it('offers nothing without a kept attempt, nor when reading the device fails', async () => {
    await renderScreen('/', { cloud });
    await screen.findByRole('button', { name: 'Start Quiz' });
    expect(screen.queryByText('Continue your quiz?')).toBeNull();
    expectingFailures();
    // With every read of the device refused, the home screen must still come up with its Start
    // Quiz button and merely leave out the offer.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage refused'));
    await renderScreen('/', { cloud });
    await screen.findByRole('button', { name: 'Start Quiz' });
    expect(screen.queryByText('Continue your quiz?')).toBeNull();
  });
});
