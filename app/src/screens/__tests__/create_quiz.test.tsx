/*
 * Walks the way an educator makes a quiz: the create form, the drawing of a number, the question
 * form and the page that shows the number. Most tests make an account on the shared test cloud,
 * render one screen signed in as it, then type and press as a person would. What was stored is
 * read back through a client rather than from the screen, so a screen that only looks right does
 * not pass. Failures come from refused writes or from a device whose writes get no answer, and
 * those tests check that the typed texts outlive the error.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { Cloud, Fields } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { closeDialog, expectingFailures, press, type } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedQuiz } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import { unansweredWrites } from '../../../test/support/unanswered_writes';
import { EducatorDatabaseServices } from '../../educator_database';
import type { Language } from '../../localizations/catalogue';
import { appTexts } from '../../localizations/educator_localizations';
import { storeNewQuiz } from '../../records/quiz_number_draw';

const cloud = setUpTestCloud();
const en = catalogue.en;

/**
 * Asks by owner and not by number, so an empty result means this account stored no quiz at all,
 * whatever number was drawn. The client must be signed in, as its user id is read without a check.
 * No order is requested, so a caller expecting several quizzes must not rely on their positions.
 */
async function quizzesOf(client: Cloud): Promise<{ id: string; data: Fields }[]> {
  const uid = client.auth.currentUser!.uid;
  const { docs } = await whileShown(() =>
    client.store.collection('Quiz').where('userId', '==', uid).get(),
  );
  return docs.map((document) => ({ id: document.id, data: document.data() }));
}

async function questionsOf(client: Cloud, quizId: string): Promise<Fields[]> {
  const questions = client.store.collection('Quiz').doc(quizId).collection('QNA');
  // The stamps are texts of thirteen digits, and texts of equal length made of digits sort as
  // their numbers do. The questions therefore come back in the order they were written, which the
  // callers compare against.
  const { docs } = await whileShown(() => questions.orderBy('timeStamp').get());
  return docs.map((document) => document.data());
}

/** Fills the five question fields, labelled in the given language, with the given texts. */
function typeQuestion(language: Language, questionLabel: string, texts: string[]) {
  // The question label is passed in because it carries the counter, while the option labels are
  // fixed for a language. The texts must be five, in label order: the question, then options 1 to
  // 4.
  const { option_1, option_2, option_3, option_4 } = catalogue[language];
  [questionLabel, option_1, option_2, option_3, option_4].forEach((label, index) =>
    type(label, texts[index]!),
  );
}

describe('AddQuiz', () => {
  test('an empty title and author show both messages and store nothing', async () => {
    const educator = await cloud.educator();
    await renderScreen('/addQuiz', { cloud, signedInAs: educator });
    press(en.start_questions);
    expect(screen.getByText(en.enter_title)).toBeOnTheScreen();
    expect(screen.getByText(en.enter_name_org)).toBeOnTheScreen();
    expect(await quizzesOf(educator.client)).toEqual([]);
  });

  test('stores texts of blanks as typed under a new nine-digit number, then opens question entry', async () => {
    const educator = await cloud.educator();
    await renderScreen('/addQuiz', { cloud, signedInAs: educator });
    // The two fields get different numbers of blanks, so trimming either text or swapping the two
    // would show in the stored record.
    type(en.quiz_title, '  ');
    type(en.name_org, ' ');
    press(en.start_questions);

    // Waiting for the question form comes before the read: it opens once the quiz is stored, so
    // the read cannot run ahead of the write.
    expect(await screen.findByLabelText('Question 1')).toBeOnTheScreen();
    // Taking the first quiz and requiring the rest to be empty proves that one press stored one
    // quiz.
    const [quiz, ...others] = await quizzesOf(educator.client);
    expect(others).toEqual([]);
    const number = Number(quiz!.id);
    expect(quiz!.id).toMatch(/^\d{9}$/);
    // The pattern above would also accept 012345678. The range rules out a leading zero, which
    // would be lost wherever the number is handled as a number.
    expect(number >= 100_000_000 && number <= 999_999_999).toBe(true);
    // The whole record is compared, so an additional field fails the test as well. The number is
    // stored twice, as the document's id and as its quizId field, and the two must agree.
    expect(quiz!.data).toEqual({
      quizId: quiz!.id,
      quizTitle: '  ',
      quizDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      quizAuthor: ' ',
      userId: educator.user.uid,
    });
  });

  // The second column holds functions because Jest reads the table while the tests are being
  // declared. The account can only be made once the test itself runs.
  test.each([
    // A participant may read quizzes but not create one: the existence read passes, the write fails.
    ['the quiz write', async () => ({ signedInAs: await cloud.participant() })],
    // With no identity the store refuses the existence read itself.
    ['the existence read', async () => ({})],
  ])('a failure of %s shows the error dialog and the form again with its texts', async (_, who) => {
    expectingFailures();
    // The second row spreads an empty object, so no signedInAs is given and the screen runs
    // without an identity.
    await renderScreen('/addQuiz', { cloud, ...(await who()) });
    type(en.quiz_title, 'Capitals');
    type(en.name_org, 'Ms Rivera');
    press(en.start_questions);

    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    press(en.ok);
    expect(await screen.findByLabelText(en.quiz_title)).toHaveDisplayValue('Capitals');
    expect(screen.getByLabelText(en.name_org)).toHaveDisplayValue('Ms Rivera');
    expect(screen.queryByText(en.add_questions)).toBeNull();
  });
  test('pressing again after a try that got no answer stores the one quiz, with the texts typed last', async () => {
    expectingFailures();
    const educator = await cloud.educator();
    // The screen works through the device's client, whose answers can be withheld, while the check
    // at the end reads through the educator's ordinary one.
    const device = await unansweredWrites(cloud, educator);
    await renderScreen('/addQuiz', { cloud, signedInAs: device.app });
    type(en.quiz_title, 'Capitals');
    type(en.name_org, 'Ms Rivera');
    // Switched on only after the typing and off again only after the error dialog is closed, so
    // the first press alone goes unanswered.
    device.losing(true);
    press(en.start_questions);
    await closeDialog(en.error);

    device.losing(false);
    // Only the title changes between the presses. The stored title then tells which try's texts
    // won, and the stored author shows that the form kept the field nobody retyped.
    type(en.quiz_title, 'Capitals of Europe');
    press(en.start_questions);
    expect(await screen.findByLabelText('Question 1')).toBeOnTheScreen();
    // If the second press drew a fresh number after the first quiz had reached the store, two
    // pairs would be listed here.
    const quizzes = await quizzesOf(educator.client);
    expect(quizzes.map(({ data }) => [data.quizTitle, data.quizAuthor])).toEqual([
      ['Capitals of Europe', 'Ms Rivera'],
    ]);
  });
});

// Calls the drawing directly with chosen words, because random numbers from a range of 900 million
// would hardly ever meet a taken one.
describe('storeNewQuiz', () => {
  /** Draws a new quiz for `educator` with generators that each yield the next of `words`. */
  async function drawWith(educator: Educator, quizTitle: string, words: number[]) {
    // The word w draws the number 100000000 + w.
    const newGenerator = jest.fn(() => {
      // Each new generator takes one word off the caller's array and then repeats it for ever.
      // Asking the same generator again would give the same taken number, so only a new generator
      // can move the draw on. The array needs one word for every expected draw.
      const word = words.shift()!;
      return () => word;
    });
    const quizId = await storeNewQuiz(
      educator.client.store,
      new EducatorDatabaseServices(educator.client),
      { quizTitle, quizAuthor: 'Mr Okafor', userId: educator.user.uid },
      newGenerator,
    );
    // One call makes one generator, so the count of calls is the count of numbers tried.
    return { quizId, generators: newGenerator.mock.calls.length };
  }

  test('passes over numbers already taken, drawing each with a new generator', async () => {
    // The taken quizzes belong to another educator, so looking only among the caller's own quizzes
    // would not find them.
    const taken = await cloud.educator();
    await seedQuiz(taken, { quizId: '555555555', quizTitle: 'First' });
    await seedQuiz(taken, { quizId: '555555556', quizTitle: 'Second' });
    const educator = await cloud.educator();

    // Added to 100000000, the words give 555555555 and 555555556, both taken, and then 555555557,
    // which is free: three numbers, three generators.
    const drawn = await drawWith(educator, 'Third', [455_555_555, 455_555_556, 455_555_557]);

    expect(drawn).toEqual({ quizId: '555555557', generators: 3 });
    // Reading all three titles shows that the taken quizzes were passed over and not overwritten.
    const titles = await Promise.all(
      ['555555555', '555555556', '555555557'].map(async (id) =>
        (await educator.client.store.collection('Quiz').doc(id).get()).get('quizTitle'),
      ),
    );
    expect(titles).toEqual(['First', 'Second', 'Third']);
  });

  test("draws again over a deleted quiz's number while its questions remain", async () => {
    // The refused first write is printed, as every refused write is.
    expectingFailures();
    const former = await cloud.educator();
    const { quizId: deleted } = await seedQuiz(former, {
      quizId: '555555560',
      questions: [{ question: 'Q', option1: 'a', option2: 'b', option3: 'c', option4: 'd' }],
    });
    // Deletes the quiz document alone. Its question stays in the collection beneath, so the number
    // looks free to a read of the quiz although a write to it is refused.
    await former.client.store.collection('Quiz').doc(deleted).delete();
    const educator = await cloud.educator();

    // The first word gives 555555560, whose write is refused. That refusal must lead to another
    // draw, not to an error, and the second word gives 555555561.
    expect(await drawWith(educator, 'Fresh', [455_555_560, 455_555_561])).toEqual({
      quizId: '555555561',
      generators: 2,
    });
    expect((await educator.client.store.collection('Quiz').doc(deleted).get()).exists).toBe(false);
  });
});

describe('AddQuestion', () => {
  // French and English share the label, while Arabic writes the counter in its own digits, so the
  // number has to follow the language as the word does.
  test.each([
    ['en', 'Question 1', 'Question 2', 'Question 3'],
    ['fr', 'Question 1', 'Question 2', 'Question 3'],
    ['ar', 'السؤال ١', 'السؤال ٢', 'السؤال ٣'],
  ] as const)(
    'in %s the label counts the questions written, and "Submit Quiz" shows after the first',
    async (language, first, second, third) => {
      const texts = catalogue[language];
      const educator = await cloud.educator();
      const { quizId } = await seedQuiz(educator);
      await renderScreen('AddQuestion', {
        cloud,
        signedInAs: educator,
        locale: language,
        params: { quizId },
      });

      expect(screen.queryByText(texts.submit_quiz)).toBeNull();
      typeQuestion(language, first, ['Capital of Peru?', 'Lima', 'Cusco', 'Arequipa', 'Trujillo']);
      press(texts.add_question);
      // The next label and an empty field together show that the counter moved on and the form was
      // cleared for the next question.
      expect(await screen.findByLabelText(second)).toHaveDisplayValue('');
      expect(screen.getByText(texts.submit_quiz)).toBeOnTheScreen();
      expect(screen.getByText(texts.remember_to_save)).toBeOnTheScreen();

      // Options 2 to 4 are one, two and three blanks. Blanks count as filled in, and the differing
      // lengths show that each is stored untrimmed under its own option.
      typeQuestion(language, second, ['Capital of Chile?', 'Santiago', ' ', '  ', '   ']);
      press(texts.add_question);
      expect(await screen.findByLabelText(third)).toBeOnTheScreen();

      const stored = await questionsOf(educator.client, quizId);
      const timeStamp = expect.stringMatching(/^\d{13}$/);
      expect(stored).toEqual([
        {
          question: 'Capital of Peru?',
          option1: 'Lima',
          option2: 'Cusco',
          option3: 'Arequipa',
          option4: 'Trujillo',
          timeStamp,
        },
        {
          question: 'Capital of Chile?',
          option1: 'Santiago',
          option2: ' ',
          option3: '  ',
          option4: '   ',
          timeStamp,
        },
      ]);
      // The read already sorts by stamp, so this adds that the stamps differ. Two equal stamps
      // would leave the order of the questions unsettled.
      const [earlier, later] = stored.map((question) => Number(question.timeStamp));
      expect(earlier).toBeLessThan(later!);
    },
  );

  test('five empty fields show five messages and store nothing', async () => {
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator);
    await renderScreen('AddQuestion', { cloud, signedInAs: educator, params: { quizId } });
    press(en.add_question);
    for (const message of [
      en.enter_question,
      en.enter_option_1,
      en.enter_option_2,
      en.enter_option_3,
      en.enter_option_4,
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(await questionsOf(educator.client, quizId)).toEqual([]);
  });

  test('a failed write shows the error dialog and keeps the texts and the counter', async () => {
    expectingFailures();
    const owner = await cloud.educator();
    const { quizId } = await seedQuiz(owner);
    // Another educator's quiz: the store refuses their question.
    const intruder = await cloud.educator();
    await renderScreen('AddQuestion', { cloud, signedInAs: intruder, params: { quizId } });
    typeQuestion('en', 'Question 1', ['Capital of Peru?', 'Lima', 'Cusco', 'Arequipa', 'Trujillo']);
    press(en.add_question);

    expect(await screen.findByText(en.error)).toBeOnTheScreen();
    press(en.ok);
    expect(await screen.findByLabelText('Question 1')).toHaveDisplayValue('Capital of Peru?');
    expect(screen.getByLabelText(en.option_4)).toHaveDisplayValue('Trujillo');
    // The submit button appears only after a written question, so its absence confirms that the
    // refused one was not counted.
    expect(screen.queryByText(en.submit_quiz)).toBeNull();
    // Read as the quiz's owner, since the quiz is theirs and not that of the educator on the
    // screen.
    expect(await questionsOf(owner.client, quizId)).toEqual([]);
  });

  test('pressing again after a try that got no answer stores the one question, with the texts typed last', async () => {
    expectingFailures();
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator, { questions: [] });
    const device = await unansweredWrites(cloud, educator);
    await renderScreen('AddQuestion', { cloud, signedInAs: device.app, params: { quizId } });
    typeQuestion('en', 'Question 1', ['Capital of Peru?', 'Lima', 'Cusco', 'Arequipa', 'Trujillo']);
    device.losing(true);
    press(en.add_question);
    await closeDialog(en.error);

    device.losing(false);
    // Changing only the last option shows that the second press sends the form as it now stands,
    // not the texts of the first try.
    type(en.option_4, 'Piura');
    press(en.add_question);
    // The counter must reach 2 and not 3: the two presses are one question.
    expect(await screen.findByLabelText('Question 2')).toBeOnTheScreen();
    const questions = await questionsOf(educator.client, quizId);
    expect(questions.map(({ question, option4 }) => [question, option4])).toEqual([
      ['Capital of Peru?', 'Piura'],
    ]);
  });

  test('"Submit Quiz" with an empty form gives way to the quiz number, above the create screen', async () => {
    const educator = await cloud.educator();
    // Starts from the create form instead of opening the question form directly, so that the stack
    // beneath is the one a person would have when going back.
    await renderScreen('/addQuiz', { cloud, signedInAs: educator });
    type(en.quiz_title, 'Capitals');
    type(en.name_org, 'Ms Rivera');
    press(en.start_questions);
    await screen.findByLabelText('Question 1');
    typeQuestion('en', 'Question 1', ['Capital of Peru?', 'Lima', 'Cusco', 'Arequipa', 'Trujillo']);
    press(en.add_question);
    // The button appears once the first question is written. Pressing it then meets an empty form,
    // which is the case under test.
    await screen.findByText(en.submit_quiz);
    press(en.submit_quiz);

    expect(await screen.findByText(en.quiz_ready)).toBeOnTheScreen();
    const [quiz] = await quizzesOf(educator.client);
    expect(screen.getByText(quiz!.id)).toBeOnTheScreen();
    // One step back leads from the number to the create form, so the question form was replaced
    // and not merely covered. The create form's title is empty again, ready for another quiz.
    press(appTexts('en').back);
    expect(await screen.findByText(en.add_new_quiz)).toBeOnTheScreen();
    expect(screen.getByLabelText(en.quiz_title)).toHaveDisplayValue('');
  });

  test.each([
    {
      typed: 'all five fields',
      texts: ['Capital of Chile?', 'Santiago', 'Lima', 'Quito', 'Bogotá'],
      submitted: true,
      stored: ['Capital of Peru?', 'Capital of Chile?'],
      messages: [],
    },
    {
      typed: 'some of the fields',
      texts: ['Capital of Chile?', 'Santiago', '', 'Quito', ''],
      submitted: false,
      stored: ['Capital of Peru?'],
      messages: [en.enter_option_2, en.enter_option_4],
    },
  ])(
    '"Submit Quiz" with $typed typed adds the question first, or shows what is missing',
    async ({ texts, submitted, stored, messages }) => {
      const educator = await cloud.educator();
      const { quizId } = await seedQuiz(educator);
      await renderScreen('AddQuestion', { cloud, signedInAs: educator, params: { quizId } });
      // One question has to be stored first, because the submit button is not there before.
      typeQuestion('en', 'Question 1', [
        'Capital of Peru?',
        'Lima',
        'Cusco',
        'Arequipa',
        'Trujillo',
      ]);
      press(en.add_question);
      await screen.findByText(en.submit_quiz);
      texts.forEach((text, index) => {
        // An empty text leaves its field untouched. In the second row these are positions 2 and 4,
        // options 2 and 4, the two whose messages are expected.
        if (text !== '') {
          type(['Question 2', en.option_1, en.option_2, en.option_3, en.option_4][index]!, text);
        }
      });
      press(en.submit_quiz);

      if (submitted) expect(await screen.findByText(en.quiz_ready)).toBeOnTheScreen();
      else {
        for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
        // The question was typed, so it must not be reported as missing, and its text must stay
        // for the person to complete.
        expect(screen.queryByText(en.enter_question)).toBeNull();
        expect(screen.getByLabelText('Question 2')).toHaveDisplayValue('Capital of Chile?');
      }
      // With all five fields typed, the second question can only have been stored by the submit
      // press, as the add button was pressed just once.
      const questions = await questionsOf(educator.client, quizId);
      expect(questions.map((question) => question.question)).toEqual(stored);
    },
  );
});

describe('QuizNumber', () => {
  // The number keeps the digits 0 to 9 in Arabic too, unlike the counter in the question label.
  test.each([
    ['en', 'Copied 123456789'],
    ['fr', 'Copié 123456789'],
    ['ar', 'تم نسخ 123456789'],
  ] as const)(
    'in %s a tap on the number copies the nine digits alone and says "%s"',
    async (language, notice) => {
      const copied = jest.spyOn(Clipboard, 'setStringAsync');
      const educator = await cloud.educator();
      await renderScreen('QuizNumber', {
        cloud,
        signedInAs: educator,
        locale: language,
        params: { quizId: '123456789' },
      });
      // The asynchronous act lets the work started by the tap, copying and then the notice, settle
      // before the checks.
      await act(async () => fireEvent.press(screen.getByText('123456789')));

      await waitFor(() => expect(screen.getByText(notice)).toBeOnTheScreen());
      expect(copied).toHaveBeenCalledWith('123456789');
    },
  );

  test('the join code has its link below it; a tap shows it large, another tap closes it', async () => {
    await renderScreen('QuizNumber', {
      cloud,
      signedInAs: await cloud.educator(),
      locale: 'fr',
      params: { quizId: '123456789' },
    });
    // The link is built on the test cloud's own address and carries the quiz number as its query.
    const link = `${cloud.httpUrl}/?quiz=123456789`;
    expect(screen.getByText(link)).toBeOnTheScreen();
    const { joinCode, tapToClose } = appTexts('fr');
    fireEvent.press(screen.getByRole('button', { name: joinCode }));
    expect(await screen.findByTestId('join-code-large')).toBeOnTheScreen();
    // Two matches are the link below the small code and the one in the large view, which opens
    // over the page without replacing it.
    expect(screen.getAllByText(link)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: tapToClose }));
    await waitFor(() => expect(screen.queryByTestId('join-code-large')).toBeNull());
  });
});
