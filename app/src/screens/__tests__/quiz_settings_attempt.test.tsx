/**
 * A participant meeting a quiz's settings: a closed quiz told on the home screen, the time left
 * and its end, the questions in an order of the attempt's own, a report the cloud refused.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Fields } from '@sorvin/cloud';

import { expectingFailures } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { type QuestionSeed, seedAttempt, seedQuiz } from '../../../test/support/seed';
import { type SignedIn, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/attempt_app_texts';

const cloud = setUpTestCloud();
const texts = appTexts('en');

/**
 * The first option is the right one in every question, which the words "right", "b", "c" and "d"
 * make readable in the expected reports.
 */
const questions: QuestionSeed[] = ['One', 'Two', 'Three', 'Four', 'Five'].map((word) => ({
  question: `Question ${word}?`,
  option1: `${word} right`,
  option2: `${word} b`,
  option3: `${word} c`,
  option4: `${word} d`,
}));

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * A radio's name has something before the colon ahead of the option's text, so the pattern is tied
 * to the end: "One right" matches a name ending in ": One right".
 */
const option = (text: string) => screen.getByRole('radio', { name: new RegExp(`: ${text}$`) });

/**
 * Settings go in as an update after seeding, so a test names just the ones it is about and the
 * rest of the record stays as seeded.
 */
async function quizWith(owner: SignedIn, settings: Fields, seed = questions) {
  const quiz = await seedQuiz(owner, { questions: seed });
  await whileShown(() => owner.client.store.collection('Quiz').doc(quiz.quizId).update(settings));
  return quiz;
}

/**
 * Rendered without signedInAs, as a participant arrives. The Arabic labels are written out here,
 * so a changed translation has to be changed here too.
 */
async function startFromHome(quizId: string, locale: 'en' | 'ar' = 'en', name = 'Ada') {
  await renderScreen('/', { cloud, locale });
  const [number, studentName] =
    locale === 'ar' ? ['رقم الاختبار', 'اسمك'] : ['Quiz Number', 'Your Name'];
  fireEvent.changeText(await screen.findByLabelText(number), quizId);
  fireEvent.changeText(screen.getByLabelText(studentName), name);
  fireEvent.press(
    screen.getByRole('button', { name: locale === 'ar' ? 'ابدأ الاختبار' : 'Start Quiz' }),
  );
}

/**
 * The report reaches the store some time after the last answer, so the read is repeated for up to
 * five seconds until there is exactly one. The result is kept outside the callback because waitFor
 * is used here for its waiting, not its return value.
 */
async function storedReports(owner: SignedIn, quizId: string): Promise<Fields[]> {
  const reports = owner.client.store.collection('Report').doc(owner.user.uid).collection(quizId);
  let found: Fields[] = [];
  await waitFor(
    async () => {
      found = (await reports.get()).docs.map((document) => document.data());
      expect(found).toHaveLength(1);
    },
    { timeout: 5000 },
  );
  return found;
}

describe('a closed quiz is told on the home screen, under its number', () => {
  test('switched off: "This quiz is closed"', async () => {
    const quiz = await quizWith(await cloud.educator(), { quizOpen: false });
    await startFromHome(quiz.quizId);
    expect(await screen.findByText(texts.quizClosed)).toBeOnTheScreen();
    // The number typed stays in its field, so the participant can correct it, and no question was
    // opened.
    expect(screen.getByLabelText('Quiz Number')).toHaveDisplayValue(quiz.quizId);
    expect(screen.queryByText(/Question \d/)).toBeNull();
  });

  test('past its closing time: when it closed, in the screen’s digits', async () => {
    // Months count from 0, so 5 is June, and the single-digit hour and minute must be shown
    // padded: 09:05.
    const closedAt = new Date(2026, 5, 1, 9, 5);
    const quiz = await quizWith(await cloud.educator(), { closesAt: String(closedAt.getTime()) });
    await startFromHome(quiz.quizId, 'ar');
    expect(
      await screen.findByText(appTexts('ar').quizClosedAt('٢٠٢٦-٠٦-٠١ ٠٩:٠٥')),
    ).toBeOnTheScreen();
  });
});

test('a time limit shows the time left, and at zero submits with the rest skipped', async () => {
  const owner = await cloud.educator();
  const quiz = await quizWith(owner, { timeLimit: 10 });
  await startFromHome(quiz.quizId);
  expect(await screen.findByText(texts.timeLeft('10:00'))).toBeOnTheScreen();
  fireEvent.press(option('One right'));
  press('Next');
  // An option is chosen but "Next" is not pressed. The report below still has to hold "Two b", so
  // a choice counts as soon as it is made.
  fireEvent.press(await screen.findByRole('radio', { name: /: Two b$/ }));

  // Ten minutes later by the device's clock: the next tick ends the attempt. The clock stays
  // ahead: a clock going back would hold the client's pacing of its frames.
  const realNow = Date.now.bind(Date);
  // realNow was bound before the spy took its place; calling Date.now inside the mock would call
  // the mock again without end.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 10 * 60_000);
  expect(
    await screen.findByText('Thanks for submitting your answers!', {}, { timeout: 3000 }),
  ).toBeOnTheScreen();
  const [report] = await storedReports(owner, quiz.quizId);
  // One right answer of five makes 20%. The second question was answered wrongly and keeps its
  // text with false, while the three not reached are marked "Skipped" with an empty answer.
  expect(report).toMatchObject({
    result: '1 / 5',
    percentage: '20%',
    questionsList: ['Question One?', 'Question Two?', 'Skipped', 'Skipped', 'Skipped'],
    answersList: [true, false, false, false, false],
    answersText: ['One right', 'Two b', '', '', ''],
  });
});

test('shuffled questions: asked in an order of the attempt’s own, reported in the quiz’s', async () => {
  const owner = await cloud.educator();
  const quiz = await quizWith(owner, { shuffleQuestions: true });
  // The shuffle picks index 0 at every step: Two, Three, Four, Five, then One.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  await startFromHome(quiz.quizId);
  // Swapping each place from the last down to the second with the first turns 1 2 3 4 5 into 5 2 3
  // 4 1, then 4 2 3 5 1, then 3 2 4 5 1, and at last 2 3 4 5 1. A shuffle that drew its random
  // numbers in another way would need another list here.
  for (const [word, choice] of [
    ['Two', 'right'],
    ['Three', 'b'],
    ['Four', 'right'],
    ['Five', 'c'],
    ['One', 'right'],
  ]) {
    expect(await screen.findByText(`Question ${word}?`)).toBeOnTheScreen();
    fireEvent.press(option(`${word} ${choice}`));
    // "One" comes last in this order, so the button reads "Submit" there although it is the quiz's
    // first question.
    press(word === 'One' ? 'Submit' : 'Next');
  }
  const [report] = await storedReports(owner, quiz.quizId);
  // Right were Two, Four and One, hence 3 of 5. The lists are back in the quiz's order, so the
  // answer given last stands first.
  expect(report).toMatchObject({
    result: '3 / 5',
    questionsList: questions.map((question) => question.question),
    answersList: [true, true, false, true, false],
    answersText: ['One right', 'Two right', 'Three b', 'Four right', 'Five c'],
  });
});

test('a report the cloud refuses is said on the result screen, with the reason', async () => {
  expectingFailures();
  const owner = await cloud.educator();
  // A single question keeps the road short: its first button is already "Submit".
  const quiz = await quizWith(owner, { onePerName: true }, questions.slice(0, 1));
  // Seeded with a small letter and a trailing space, so the "Ada" typed later clashes only if
  // names are compared without case and outer spaces.
  await seedAttempt(await cloud.participant(), quiz, { studentName: 'ada ' });
  await startFromHome(quiz.quizId, 'en', 'Ada');
  fireEvent.press(await screen.findByRole('radio', { name: /: One right$/ }));
  press('Submit');
  expect(await screen.findByText(texts.notAccepted, {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText(texts.nameTaken)).toBeOnTheScreen();
  // The thanks must be absent: showing it beside the refusal would tell the participant that the
  // report had been received.
  expect(screen.queryByText('Thanks for submitting your answers!')).toBeNull();
});
