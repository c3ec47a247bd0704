/*
 * Runs the question list of a quiz against a test cloud and checks that moving or removing a
 * question changes the screen and the stored documents alike. Each test seeds three questions,
 * opens the list, presses a button by its localized label and then reads the store again through a
 * client of the quiz's owner. The order lives in the time stamps, so the store is read sorted by
 * them and compared with the numbered headings. The last test signs in a second educator to have
 * the writes refused.
 */
import { screen, waitFor } from '@testing-library/react-native';

import type { Cloud } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { expectingFailures, press } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedQuiz } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/educator_localizations';

const cloud = setUpTestCloud();
const en = catalogue.en;
const files = appTexts('en').questionFiles;

/**
 * Only Chile, at index 1, carries a picture. A move that touches it therefore also shows that an
 * optional field survives the swap.
 */
const questions = ['Peru', 'Chile', 'Bolivia'].map((country, i) => ({
  question: `Capital of ${country}?`,
  option1: ['Lima', 'Santiago', 'Sucre'][i]!,
  option2: 'A',
  option3: 'B',
  option4: 'C',
  ...(i === 1 ? { picUrl: 'https://pictures.invalid/andes.png' } : {}),
}));

type StoredQuestion = { id: string; question: string; timeStamp: string };

/**
 * Sorting by time stamp makes the array index the question's position, so index 0 is the question
 * shown as number 1.
 */
async function questionDocs(client: Cloud, quizId: string): Promise<StoredQuestion[]> {
  const collection = client.store.collection('Quiz').doc(quizId).collection('QNA');
  const { docs } = await whileShown(() => collection.orderBy('timeStamp').get());
  return docs.map((d) => ({ id: d.id, ...d.data() }) as StoredQuestion);
}

/**
 * Passing a second educator opens the owner's quiz under another identity. Waiting for the third
 * heading means the whole list is shown before a test presses anything.
 */
async function openBrowser(educator: Educator, signedInAs = educator) {
  const { questionIds: _ids, ...record } = await seedQuiz(educator, { questions });
  await renderScreen('ViewQuestions', { cloud, signedInAs, params: record });
  await screen.findByText('3. Capital of Bolivia?');
  return record;
}

/**
 * The pattern takes a single digit, so it finds questions 1 to 9 only.
 */
const headings = () => screen.getAllByText(/^\d\. Capital/).map((node) => node.props.children);

describe('moving questions', () => {
  test('a move swaps the two questions’ time stamps and nothing else', async () => {
    const educator = await cloud.educator();
    const { quizId } = await openBrowser(educator);
    const before = await questionDocs(educator.client, quizId);
    // The first question has no "up", the last no "down".
    expect(screen.queryByRole('button', { name: files.moveUp(1) })).toBeNull();
    expect(screen.queryByRole('button', { name: files.moveDown(3) })).toBeNull();

    press(files.moveDown(1));
    await waitFor(() =>
      expect(headings()).toEqual([
        '1. Capital of Chile?',
        '2. Capital of Peru?',
        '3. Capital of Bolivia?',
      ]),
    );
    const after = await questionDocs(educator.client, quizId);
    // Chile now holds Peru's earlier stamp and sorts first, while ids and other fields stay with
    // their questions. Bolivia must be equal in every field.
    expect(after).toEqual([
      { ...before[1], timeStamp: before[0]!.timeStamp },
      { ...before[0], timeStamp: before[1]!.timeStamp },
      before[2],
    ]);

    // The list is now Chile, Peru, Bolivia, so moving number 3 up swaps Bolivia with Peru, not
    // with Chile.
    press(files.moveUp(3));
    await waitFor(() =>
      expect(headings()).toEqual([
        '1. Capital of Chile?',
        '2. Capital of Bolivia?',
        '3. Capital of Peru?',
      ]),
    );
  });
});

describe('removing a question', () => {
  test('asks first; Cancel keeps it, Remove takes it away with a notice', async () => {
    const educator = await cloud.educator();
    const { quizId } = await openBrowser(educator);
    press(files.removeQuestion(2));
    expect(screen.getByText(files.confirmRemove('Capital of Chile?'))).toBeOnTheScreen();
    press(en.cancel);
    await waitFor(() =>
      expect(screen.queryByText(files.confirmRemove('Capital of Chile?'))).toBeNull(),
    );
    expect(await questionDocs(educator.client, quizId)).toHaveLength(3);

    press(files.removeQuestion(2));
    press(files.removeAction);
    expect(await screen.findByText(files.removed)).toBeOnTheScreen();
    expect(headings()).toEqual(['1. Capital of Peru?', '2. Capital of Bolivia?']);
    expect((await questionDocs(educator.client, quizId)).map((d) => d.question)).toEqual([
      'Capital of Peru?',
      'Capital of Bolivia?',
    ]);
  });

  test('a removal or a move the store refuses says so and changes nothing', async () => {
    expectingFailures();
    const owner = await cloud.educator();
    // The quiz belongs to the owner, but the screen runs as another educator, who can read the
    // questions and not change them.
    const { quizId } = await openBrowser(owner, await cloud.educator());
    press(files.moveDown(1));
    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    // The first error has to be closed, or the next search could find it instead of the one from
    // the removal.
    press(en.ok);
    press(files.removeQuestion(1));
    press(files.removeAction);
    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    // Since the read is sorted by time stamp, one comparison of texts covers both the refused move
    // and the refused removal.
    const stored = await questionDocs(owner.client, quizId);
    expect(stored.map((d) => d.question)).toEqual(questions.map((q) => q.question));
  });
});
