/*
 * Plays quizzes as a participant against a test cloud, from the first question to the stored
 * report. An educator seeds the quiz, the screen opens with its number, and the tests choose
 * options by label and go on with Next or Submit. Options are shuffled, so tests either sort them,
 * pin the random source or look them up by text. Reports are read back through the educator's
 * client, because an upload may finish after the screen has moved on. Later groups render the
 * title box alone and cover quizzes that the cloud scores.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import WebSocket from 'ws';

import type { Fields } from '@sorvin/cloud';

import { androidBackButton, tapOutsideDialog } from '../../../test/support/form_actions';
import { freePort } from '../../../test/support/free_port';
import { renderScreen } from '../../../test/support/render_screen';
import { seedQuiz, type SeededQuiz, threeQuestions } from '../../../test/support/seed';
import { type SignedIn, setUpTestCloud } from '../../../test/support/test_cloud';
import { sorvinBackend } from '../../cloud/backend';
import { DatabaseServices } from '../../database';
import { AppFrame, AppProviders } from '../../main';
import { GetQuizTitle } from '../../widgets/get_title';

const cloud = setUpTestCloud();

const questions = threeQuestions;

/** The options as the screen shows them, A to D. */
const shownOptions = () =>
  screen.getAllByRole('radio').map((row) => String(row.props.accessibilityLabel).slice(3));

/**
 * The label is a letter, a colon, a space and the text, as in "A: Paris". The text goes into the
 * pattern unescaped, and the lookup throws if two options share it.
 */
const option = (text: string) => screen.getByRole('radio', { name: new RegExp(`: ${text}$`) });

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Makes the shuffle pick index 0 at every step, whose order of four options is 2, 3, 4, 1. */
const pickFirst = () => jest.spyOn(Math, 'random').mockReturnValue(0);

/**
 * Each call signs in a new participant and returns it, so a test can look at that client's state
 * afterwards.
 */
async function openQuiz(quiz: Pick<SeededQuiz, 'quizId'>, studentName = 'Ada') {
  const participant = await cloud.participant();
  await renderScreen('Quiz', {
    cloud,
    signedInAs: participant,
    params: { quizId: quiz.quizId, studentName },
  });
  return participant;
}

/**
 * Reports lie under the educator's uid, in a collection named after the quiz number. A wrong count
 * makes the expectation throw, which makes the wait read again until the count fits or five
 * seconds pass.
 */
async function storedReports(owner: SignedIn, quizId: string, count: number): Promise<Fields[]> {
  const reports = owner.client.store.collection('Report').doc(owner.user.uid).collection(quizId);
  let found: Fields[] = [];
  await waitFor(
    async () => {
      found = (await reports.get()).docs.map((document) => document.data());
      expect(found).toHaveLength(count);
    },
    { timeout: 5000 },
  );
  return found;
}

it('shows the counter, the title box and the options of the first question', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { quizTitle: 'Capitals', quizAuthor: 'Ms Rivera', questions });
  await openQuiz(quiz);
  expect(await screen.findByText('Question 1/3')).toBeOnTheScreen();
  expect(await screen.findByText('Capitals')).toBeOnTheScreen();
  expect(screen.getByText('By: Ms Rivera')).toBeOnTheScreen();
  expect(screen.getByText('Capital of France?')).toBeOnTheScreen();
  // Sorted because the shuffle is not pinned here, so only the set of options can be known.
  expect([...shownOptions()].sort()).toEqual(['Lille', 'Lyon', 'Nice', 'Paris']);
  expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
});

it('keeps the order on a choice, moves the mark with a later choice, and draws a new order on Next', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { questions });
  // Has to be pinned before the screen opens, since the first question's order is drawn when it is
  // shown.
  pickFirst();
  await openQuiz(quiz);
  await screen.findByText('Capital of France?');
  expect(shownOptions()).toEqual(['Lyon', 'Nice', 'Lille', 'Paris']);

  // Any redraw of the screen would now give the original order 1, 2, 3, 4.
  jest.spyOn(Math, 'random').mockReturnValue(0.99);
  fireEvent.press(option('Nice'));
  fireEvent.press(option('Lille'));
  // Paris is option 1, so a new draw at 0.99 would put it first. Finding it still last shows that
  // neither choice shuffled again.
  expect(shownOptions()).toEqual(['Lyon', 'Nice', 'Lille', 'Paris']);
  expect(option('Lille')).toBeChecked();
  expect(option('Nice')).not.toBeChecked();

  press('Next');
  expect(await screen.findByText('Question 2/3')).toBeOnTheScreen();
  // The second question is drawn with 0.99 and so appears in its stored order, with option 1
  // first.
  expect(shownOptions()).toEqual(['Four', 'Three', 'Five', 'Six']);
  for (const row of screen.getAllByRole('radio')) expect(row).not.toBeChecked();
});

it.each([
  ['"OK"', () => () => press('OK')],
  ['a tap outside it', () => () => tapOutsideDialog()],
  ['the back button', () => androidBackButton().press],
])(
  'warns on Next without a choice, closes the warning on %s and records nothing',
  async (_, way) => {
    // Called before the screen opens, so the back button helper is set up by the time the warning
    // can appear. The other two ways only return a function to call later.
    const close = way();
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { questions });
    await openQuiz(quiz);
    await screen.findByText('Question 1/3');
    // The shuffle is random here, so the order is remembered and compared once the warning is
    // closed.
    const order = shownOptions();
    press('Next');
    expect(await screen.findByText('Please select an answer!')).toBeOnTheScreen();
    close();
    await waitFor(() => expect(screen.queryByText('Please select an answer!')).toBeNull());
    expect(screen.getByText('Question 1/3')).toBeOnTheScreen();
    expect(shownOptions()).toEqual(order);
  },
);

it('submits a one-question quiz at once, counts equal texts as right, and stores the report', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, {
    quizTitle: 'Twins',
    questions: [
      { question: 'Pick one', option1: 'Same', option2: 'Same', option3: 'Other', option4: 'Else' },
    ],
  });
  await openQuiz(quiz, 'Bea');
  await screen.findByText('Question 1/1');
  const twins = screen.getAllByRole('radio', { name: /: Same$/ });
  // Which stored option the second twin is depends on the shuffle. The outcome does not: both rows
  // show as checked, and the answer counts as right either way.
  fireEvent.press(twins[1]!);
  for (const twin of screen.getAllByRole('radio', { name: /: Same$/ })) {
    expect(twin).toBeChecked();
  }
  press('Submit');
  expect(await screen.findByText('Results')).toBeOnTheScreen();
  // "Saving…" until the cloud has the report, then "Saved".
  expect(await screen.findByText('Saved')).toBeOnTheScreen();
  expect(screen.queryByText('Saving…')).toBeNull();
  // Asks for exactly one report, so a second upload of the same attempt would be noticed if it had
  // already arrived.
  const [report] = await storedReports(owner, quiz.quizId, 1);
  expect(report).toMatchObject({
    studentName: 'Bea',
    quizTitle: 'Twins',
    result: '1 / 1',
    percentage: '100%',
    questionsList: ['Pick one'],
    answersList: [true],
    answersText: ['Same'],
  });
  // Date and duration differ from run to run, so only their form is checked: local-style date and
  // time with three digits of milliseconds, and a whole number.
  expect(report!.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  expect(Number.isInteger(report!.duration)).toBe(true);
});

it('counts a whole attempt, and its upload outlives the sign-out and the next attempt', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { quizTitle: 'Mixed', questions });
  await openQuiz(quiz, 'Cy');
  // Paris and Pacific are right and Three is wrong, since the right answer is Four. That gives 2
  // of 3, or 66.67 percent, stored as 67%.
  for (const answer of ['Paris', 'Three', 'Pacific']) {
    // Hides the helper of the same name inside the loop; here it is the query's filter, not a
    // function.
    const option = { name: new RegExp(`: ${answer}$`) };
    await screen.findByRole('radio', option);
    // Found again at once: a redraw as the wait ended (the screen's context changing) draws a new
    // order, and the radio found before it may now hold another option.
    fireEvent.press(screen.getByRole('radio', option));
    press(answer === 'Pacific' ? 'Submit' : 'Next');
  }
  const score = await screen.findByTestId('score');
  expect(within(score).getByText(/%$/)).toBeOnTheScreen();
  // The score first shows a percentage; pressing it brings up the count and the numbers of right
  // and wrong answers.
  fireEvent.press(score);
  expect(await screen.findByText('2/3')).toBeOnTheScreen();
  expect(screen.getByText('= 2')).toBeOnTheScreen();
  expect(screen.getByText('= 1')).toBeOnTheScreen();

  // Straight back home, signed out, and a second participant starts while the upload may run.
  press('Back To Home Screen');
  fireEvent.changeText(await screen.findByLabelText('Quiz Number'), quiz.quizId);
  expect(screen.getByLabelText('Quiz Number')).toHaveProp('value', quiz.quizId);
  fireEvent.changeText(screen.getByLabelText('Your Name'), 'Dee');
  press('Start Quiz');
  expect(await screen.findByText('Question 1/3')).toBeOnTheScreen();

  // Cy has signed out by now, so the report is read as the educator. One report is expected
  // although two attempts were started, because Dee has answered nothing yet.
  const [report] = await storedReports(owner, quiz.quizId, 1);
  expect(report).toMatchObject({
    studentName: 'Cy',
    result: '2 / 3',
    percentage: '67%',
    questionsList: questions.map((q) => q.question),
    answersList: [true, false, true],
    answersText: ['Paris', 'Three', 'Pacific'],
  });
});

it('offers no question of a quiz whose record was deleted, only the way back', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { questions: questions.slice(0, 1) });
  // Deleting a document leaves its subcollections in place, so the question is still stored when
  // the screen opens.
  await owner.client.store.collection('Quiz').doc(quiz.quizId).delete();
  await openQuiz(quiz);
  expect(
    await screen.findByText(
      'The quiz number you entered is not available, please check the number and try again!',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try quiz number again?' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
  expect(screen.queryByText(/^Question /)).toBeNull();
  // Shows that the screen offered no question because the record was gone, not because there were
  // no questions left.
  const left = await owner.client.store.collection('Quiz').doc(quiz.quizId).collection('QNA').get();
  expect(left.size).toBe(1);
});

it('offers only "Try quiz number again?" for a number without questions', async () => {
  // No quiz is seeded in this test, so neither a record nor questions stand behind this number.
  await openQuiz({ quizId: '000000001' });
  expect(await screen.findByRole('button', { name: 'Try quiz number again?' })).toBeOnTheScreen();
  expect(screen.queryByText(/^Question /)).toBeNull();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

it('shows a question picture with a progress indicator, and a placeholder when it fails', async () => {
  const owner = await cloud.educator();
  // The first two questions get pictures and the third has none, so one attempt passes through a
  // failed picture, a loaded one and no picture at all.
  const pictured = { ...questions[0]!, picUrl: 'https://pictures.invalid/eiffel.png' };
  const next = { ...questions[1]!, picUrl: 'https://pictures.invalid/andes.webp' };
  const quiz = await seedQuiz(owner, { questions: [pictured, next, questions[2]!] });
  // Replaced before the screen opens, so the early fetch is recorded without going to the network.
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await openQuiz(quiz);
  const picture = await screen.findByTestId('question-picture');
  expect(picture).toHaveProp('source', { uri: 'https://pictures.invalid/eiffel.png' });
  expect(screen.getByTestId('picture-loading')).toBeOnTheScreen();
  // The next question's picture is on its way while this one is answered.
  expect(prefetch).toHaveBeenCalledWith('https://pictures.invalid/andes.webp');
  // The test fires the image's events itself, here a failure and for the second question a load.
  // Either one has to take the progress indicator away.
  fireEvent(picture, 'error');
  expect(screen.getByTestId('picture-missing')).toHaveTextContent(
    'The picture could not be loaded',
  );
  expect(screen.queryByTestId('picture-loading')).toBeNull();
  expect(screen.getAllByRole('radio')).toHaveLength(4);

  // A picture that failed holds nothing up.
  fireEvent.press(option('Paris'));
  press('Next');
  await screen.findByText('Question 2/3');
  expect(screen.getByTestId('question-picture')).toHaveProp('source', {
    uri: 'https://pictures.invalid/andes.webp',
  });
  fireEvent(screen.getByTestId('question-picture'), 'load');
  expect(screen.queryByTestId('picture-loading')).toBeNull();
  // Any choice would do; Next only needs one to go on.
  fireEvent.press(option(questions[1]!.option1));
  press('Next');
  await screen.findByText('Question 3/3');
  // Neither the second question's picture nor the first one's placeholder may carry over to a
  // question without a picture.
  expect(screen.queryByTestId('question-picture')).toBeNull();
  expect(screen.queryByTestId('picture-missing')).toBeNull();
  prefetch.mockRestore();
});

it('signs out from the title bar and puts a new, empty home screen in place', async () => {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { questions });
  const participant = await openQuiz(quiz);
  await screen.findByText('Question 1/3');
  press('Sign out');
  // The empty field tells a new home screen from one that still holds an earlier quiz number.
  expect(await screen.findByLabelText('Quiz Number')).toHaveProp('value', '');
  expect(participant.client.auth.currentUser).toBeNull();
});

describe('the title box', () => {
  // Mounts the box inside the app's frame and providers but without the quiz screen. When not
  // signed in, it uses a client that is connected but has no user.
  async function renderTitle(quizId: string, signedIn: boolean) {
    const client = signedIn ? (await cloud.participant()).client : await cloud.connect();
    render(
      <AppFrame>
        <AppProviders cloud={client} backend={sorvinBackend({ url: cloud.url, WebSocket })}>
          <GetQuizTitle record={new DatabaseServices(client.store).quizRecord(quizId)} />
        </AppProviders>
      </AppFrame>,
    );
  }

  it('shows "loading" and then the title and author', async () => {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { quizTitle: 'Rivers', quizAuthor: 'Mr Okafor' });
    await renderTitle(quiz.quizId, true);
    // Looked up at once, without waiting, because the text is gone as soon as the record has been
    // read.
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(await screen.findByText('Rivers')).toBeOnTheScreen();
    expect(screen.getByText('By: Mr Okafor')).toBeOnTheScreen();
  });

  it('tells a number without a quiz', async () => {
    await renderTitle('000000002', true);
    expect(
      await screen.findByText(
        'The quiz number you entered is not available, please check the number and try again!',
      ),
    ).toBeOnTheScreen();
  });

  // Both cases must show a failure and not the "not available" message, which is for a read that
  // worked and found no quiz. The first number is well formed but read without a user; in the
  // second the slash splits the document path, so the read fails even for a signed-in participant.
  it.each([
    ['without an identity', '000000003', false],
    ['of a number the store cannot address', '1234/6789', true],
  ])('tells a failed read %s', async (_case, quizId, signedIn) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderTitle(quizId, signedIn);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  });
});

describe('a graded quiz', () => {
  async function gradedQuiz() {
    const owner = await cloud.educator();
    const quiz = await seedQuiz(owner, { questions: questions.slice(0, 1) });
    // The flag is set on the record after seeding, and has to be there before the screen opens the
    // quiz.
    await owner.client.store.collection('Quiz').doc(quiz.quizId).update({ graded: true });
    return quiz;
  }

  it('shows the score the cloud gives, once it has scored the answers', async () => {
    const quiz = await gradedQuiz();
    await openQuiz(quiz);
    await screen.findByText('Question 1/1');
    fireEvent.press(screen.getByRole('radio', { name: /: Paris$/ }));
    press('Submit');
    // The result comes from the cloud and not from the device, so it gets five seconds. One right
    // answer to one question gives "= 1" and "= 0".
    expect(await screen.findByText('= 1', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('= 0')).toBeOnTheScreen();
    expect(await screen.findByText('Saved')).toBeOnTheScreen();
  });

  it('says the answers are kept while the cloud cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const quiz = await gradedQuiz();
    // Opened directly because the helper cannot pass an upload address. That address is a free
    // local port, so uploads find no one to answer while the quiz itself still loads from the test
    // cloud.
    await renderScreen('Quiz', {
      cloud,
      signedInAs: await cloud.participant(),
      params: { quizId: quiz.quizId, studentName: 'Ada' },
      uploadsUrl: `ws://127.0.0.1:${await freePort()}/v1/socket`,
    });
    await screen.findByText('Question 1/1');
    fireEvent.press(screen.getByRole('radio', { name: /: Paris$/ }));
    press('Submit');
    expect(await screen.findByText('Scoring your answers…')).toBeOnTheScreen();
    const kept =
      'No connection: your answers are kept on this device and will be scored when the connection is back.';
    expect(await screen.findByText(kept, {}, { timeout: 5000 })).toBeOnTheScreen();
    // With no answer from the cloud, the report stays unsaved and no score may be shown, not even
    // one worked out on the device.
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    expect(screen.queryByTestId('score')).toBeNull();
  });
});
