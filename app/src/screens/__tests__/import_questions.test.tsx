/*
 * Pastes question texts in several formats into the import screen and checks both the preview and
 * what is finally stored in the quiz. `openImport` seeds a quiz with one question and goes through
 * the question browser to the import, so most tests start with something already there to come
 * after. The tests then paste, read, import, and in the end load the quiz's questions in
 * time-stamp order, which is how a wrong order or a duplicate would show. One test enters from
 * question entry instead, where the import leads on to another screen.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Cloud } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { closeDialog, expectingFailures, press, type } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedQuiz } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import { unansweredWrites } from '../../../test/support/unanswered_writes';
import { appTexts } from '../../localizations/educator_localizations';

const cloud = setUpTestCloud();
const en = appTexts('en').questionFiles;

/**
 * Sorts by `timeStamp`, so the position in the result is the question's place in the quiz.
 */
async function questionsOf(client: Cloud, quizId: string) {
  const collection = client.store.collection('Quiz').doc(quizId).collection('QNA');
  const { docs } = await whileShown(() => collection.orderBy('timeStamp').get());
  return docs.map((d) => d.data());
}

const gift = [
  'Capital of France? {=Paris ~Lyon ~Nice ~Lille}',
  '',
  'The sun is a star. {T}',
  '',
  '::Q3:: ما عاصمة مصر؟ {=القاهرة ~الإسكندرية ~أسوان ~طنطا}',
].join('\n');

/**
 * The quiz is seeded through `educator`, while the app may run on another client of the same
 * educator, given as `signedInAs`. The question identifiers are taken out because the screen's
 * parameters are the quiz record alone.
 */
async function openImport(educator: Educator, signedInAs = educator, locale: 'en' | 'ar' = 'en') {
  const { questionIds: _ids, ...quiz } = await seedQuiz(educator, {
    questions: [
      { question: 'Already here?', option1: 'a', option2: 'b', option3: 'c', option4: 'd' },
    ],
  });
  await renderScreen('ViewQuestions', { cloud, signedInAs, params: quiz, locale });
  const files = appTexts(locale).questionFiles;
  press(files.importQuestions);
  // The tools arrive as the screen opens, and with them the limits it states.
  await screen.findByText(files.limits(5, 2000));
  return { quiz, files };
}

test('pasted GIFT: the preview marks the answers and names what cannot be imported; the import comes after the questions there', async () => {
  const educator = await cloud.educator();
  const { quiz } = await openImport(educator);
  type(en.pasteLabel, gift);
  press(en.readPasted);

  expect(await screen.findByText(`GIFT: ${en.ready(2)}`)).toBeOnTheScreen();
  expect(screen.getByText('1. Capital of France?')).toBeOnTheScreen();
  expect(screen.getByText('2. ما عاصمة مصر؟')).toBeOnTheScreen();
  expect(
    screen.getByText(`Line 3: ${en.reason({ kind: 'other-type', type: 'true-false' })}`),
  ).toBeOnTheScreen();
  press(en.importButton(2));

  expect(await screen.findByText(en.imported(2))).toBeOnTheScreen();
  // The numbering goes on from the question already there: one seeded and two imported make this
  // number 3.
  expect(await screen.findByText('3. ما عاصمة مصر؟')).toBeOnTheScreen();
  const stored = await questionsOf(educator.client, quiz.quizId);
  // Comparing the first and last options shows that the right answer lands in `option1` and that
  // the last wrong answer stays last.
  expect(stored.map((q) => [q.question, q.option1, q.option4])).toEqual([
    ['Already here?', 'a', 'd'],
    ['Capital of France?', 'Paris', 'Lille'],
    ['ما عاصمة مصر؟', 'القاهرة', 'طنطا'],
  ]);
});

test('in Arabic the reasons and places are Arabic', async () => {
  const educator = await cloud.educator();
  const { files } = await openImport(educator, educator, 'ar');
  // Read as question `q`, right answer `a` and wrong answers `b`, an empty one and `d`. The empty
  // cell makes the row unusable, with the fault placed in row 1.
  type(files.pasteLabel, 'q,a,b,,d\n');
  press(files.readPasted);
  expect(
    await screen.findByText(`الصف 1: ${files.reason({ kind: 'empty', field: 'wrong' })}`),
  ).toBeOnTheScreen();
  // With nothing ready to import there is no import button at all, not one that offers 0
  // questions.
  expect(screen.queryByRole('button', { name: files.importButton(0) })).toBeNull();
});

test('a file that cannot be read is one clear message, and the choices stay', async () => {
  const educator = await cloud.educator();
  await openImport(educator);
  // Text made only of spaces and line breaks counts as empty.
  type(en.pasteLabel, '  \n ');
  press(en.readPasted);
  await closeDialog(en.fault.empty);
  expect(screen.getByRole('button', { name: en.chooseFile })).toBeOnTheScreen();
});

test('pressing Import again after lost answers stores every question once, in order', async () => {
  expectingFailures();
  const educator = await cloud.educator();
  const device = await unansweredWrites(cloud, educator);
  // The fields of `device.app` override the educator's own, so the app works over the connection
  // that can lose answers. Seeding and the final reading keep to the ordinary client.
  const { quiz } = await openImport(educator, { ...educator, ...device.app });
  // Gives rows such as `Question 7?,right,w1,w2,w3`, without a heading row.
  const rows = Array.from({ length: 30 }, (_, i) => `Question ${i + 1}?,right,w1,w2,w3`);
  type(en.pasteLabel, rows.join('\n'));
  press(en.readPasted);
  await screen.findByText(`CSV spreadsheet: ${en.ready(30)}`);

  device.losing(true);
  press(en.importButton(30));
  expect(
    await screen.findByText(/questions were stored before the connection failed/),
  ).toBeOnTheScreen();
  press(catalogue.en.ok);
  // The connection answers again before the second press. That press offers the same 30 questions,
  // including those already stored without the app hearing of it.
  device.losing(false);
  press(en.importButton(30));
  expect(await screen.findByText(en.imported(30))).toBeOnTheScreen();

  const stored = await questionsOf(educator.client, quiz.quizId);
  // The list must hold exactly 31 questions. One stored twice would make it longer, and one stored
  // late would break the order.
  expect(stored.map((q) => q.question)).toEqual([
    'Already here?',
    ...rows.map((row) => row.split(',')[0]),
  ]);
});

test('from question entry, an import leads on to the quiz number', async () => {
  const educator = await cloud.educator();
  const { questionIds: _none, ...quiz } = await seedQuiz(educator);
  await renderScreen('AddQuestion', {
    cloud,
    signedInAs: educator,
    params: { quizId: quiz.quizId },
  });
  press(en.importQuestions);
  await screen.findByText(en.limits(5, 2000));
  // The lettered options and the `ANSWER:` line are what make this text Aiken; it holds a single
  // question.
  type(en.pasteLabel, 'Capital of France?\nA) Paris\nB) Lyon\nC) Nice\nD) Lille\nANSWER: A');
  press(en.readPasted);
  await screen.findByText(`Aiken: ${en.ready(1)}`);
  press(en.importButton(1));
  expect(await screen.findByText(catalogue.en.quiz_ready)).toBeOnTheScreen();
  // Polled, so the screen may change before the question can be read back. The quiz was seeded
  // without questions, so one is the whole count.
  await waitFor(async () =>
    expect(await questionsOf(educator.client, quiz.quizId)).toHaveLength(1),
  );
});
