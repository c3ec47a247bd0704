/*
 * Tests how educators browse, edit and delete their quizzes, comparing what the screens show with
 * what the cloud has stored. Quizzes are seeded through an educator's own client and the screens
 * are then rendered for that educator or, to provoke a refusal, for another one. The deletion
 * tests put the app on a connection of its own whose socket records the requests and can lose one
 * request or one answer. This lets them check which requests went out, and how the app recovers
 * when it cannot know whether a write took effect. Writes and reads made while a screen is live
 * run inside `act` or `whileShown`.
 */
import { get } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type PanGestureHandler, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';
import WebSocket from 'ws';

import { type Cloud, connect, type Fields, type WebSocketLike } from '@sorvin/cloud';

import { catalogue } from '../../../test/localizations/catalogue_texts';
import { expectingFailures, press, type } from '../../../test/support/form_actions';
import { renderScreen, whileShown } from '../../../test/support/render_screen';
import { seedQuiz, seedReport } from '../../../test/support/seed';
import { type Educator, setUpTestCloud } from '../../../test/support/test_cloud';
import { appTexts } from '../../localizations/app_texts';

const cloud = setUpTestCloud();
const en = catalogue.en;

/**
 * Seeded in this order, so Peru is question 1 and Chile question 2. The numbered texts and the
 * `[0]` lookups below rely on it.
 */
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

/** The HTTP status of a GET, by Node's own client (the test environment's fetch is React Native's). */
function statusOf(url: string): Promise<number | undefined> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      // Node holds on to a response until its body is consumed. Only the status matters here, so
      // the body is read and thrown away.
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject),
  );
}

/**
 * Gives undefined once the record is gone, which is how the deletion tests tell.
 */
async function quizRecord(client: Cloud, quizId: string): Promise<Fields | undefined> {
  return (await whileShown(() => client.store.collection('Quiz').doc(quizId).get())).data();
}

/**
 * Adds the document's identifier to its fields, so that a comparison also notices a question that
 * was replaced by a new document instead of being changed.
 */
async function questionDocs(client: Cloud, quizId: string) {
  const collection = client.store.collection('Quiz').doc(quizId).collection('QNA');
  const { docs } = await whileShown(() => collection.orderBy('timeStamp').get());
  return docs.map((d) => ({ id: d.id, ...d.data() }));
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
    // Inside act: the list's live update may arrive while the write is awaited.
    const later = await act(() => seedQuiz(educator, { quizTitle: 'Rivers' }));
    expect(await screen.findByText('Rivers')).toBeOnTheScreen();
    // The deletion goes through the educator's client and not through the screen, so only the live
    // query can take the row away.
    await act(() => educator.client.store.collection('Quiz').doc(later.quizId).delete());
    await waitFor(() => expect(screen.queryByText('Rivers')).toBeNull());
    expect(screen.getByText('Capitals')).toBeOnTheScreen();
    // Checked last, after the list has visibly loaded and changed twice. Another educator's quiz
    // would have had time to appear.
    expect(screen.queryByText('Not mine')).toBeNull();
  });
});

describe('ViewQuestions and the editors', () => {
  // Opens the browser with the record as seeded and hands the question identifiers back
  // separately, since they are not part of the screen's parameters.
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
    // Only the number follows the language, here in Arabic digits; the question's own text stays
    // as it was written.
    expect(await screen.findByText('١. Capital of Peru?')).toBeOnTheScreen();
    expect(screen.getByText('٢. Capital of Chile?')).toBeOnTheScreen();
    expect(screen.getByText(`${catalogue.ar.by}: Ms Rivera`)).toBeOnTheScreen();
  });

  test('a quiz without questions shows its number, title and both buttons', async () => {
    const educator = await cloud.educator();
    const { questionIds: _none, ...record } = await seedQuiz(educator, { quizTitle: 'Empty' });
    await renderScreen('ViewQuestions', { cloud, signedInAs: educator, params: record });
    // These texts are looked up without waiting, so they have to be there as soon as the screen is
    // rendered.
    expect(screen.getByText(`${en.quiz_number}: ${record.quizId}`)).toBeOnTheScreen();
    expect(screen.getByText('Empty')).toBeOnTheScreen();
    expect(screen.getByText(en.add_to_quiz)).toBeOnTheScreen();
    expect(screen.getByText(en.back_to_cpanel)).toBeOnTheScreen();
    // The pencils are named "Update Question 1", "Update Question 2" and so on. The pattern covers
    // any number, and none may exist without a question.
    expect(screen.queryByRole('button', { name: /^Update Question/ })).toBeNull();
  });

  test('a question added from the browser comes last, numbered after the others', async () => {
    const educator = await cloud.educator();
    await openBrowser(educator);
    await screen.findByText('2. Capital of Chile?');
    press(en.add_to_quiz);
    type(en.question, 'Capital of Bolivia?');
    // Labels and answers are paired by position, so `option_3`, at index 2, gets 'Oruro'.
    [en.option_1, en.option_2, en.option_3, en.option_4].forEach((label, i) =>
      type(label, ['Sucre', 'La Paz', 'Oruro', 'Potosí'][i]!),
    );
    press(en.add_question);
    expect(await screen.findByText('3. Capital of Bolivia?')).toBeOnTheScreen();
  });

  test('a changed question keeps its identifier, its time stamp and its place', async () => {
    const educator = await cloud.educator();
    const { quiz } = await openBrowser(educator);
    await screen.findByText('1. Capital of Peru?');
    // Kept with its identifier and time stamp, to compare with the stored question after the
    // change.
    const [before] = await questionDocs(educator.client, quiz.quizId);
    // Each pencil is named for its question.
    expect(screen.getByRole('button', { name: `${en.update_question} 2` })).toBeOnTheScreen();
    press(`${en.update_question} 1`);

    expect(screen.getByLabelText(en.option_2)).toHaveDisplayValue('Cusco');
    // An empty option is refused with a message and the editor stays open. The single space typed
    // further down does pass, and is stored untrimmed as ' '.
    type(en.option_2, '');
    press(en.update_question);
    expect(screen.getByText(en.enter_option_2)).toBeOnTheScreen();
    type(en.question, 'Which is the capital of Peru?');
    type(en.option_2, ' ');
    press(en.update_question);

    expect(await screen.findByText('1. Which is the capital of Peru?')).toBeOnTheScreen();
    expect(screen.getByText('2. Capital of Chile?')).toBeOnTheScreen();
    const [after] = await questionDocs(educator.client, quiz.quizId);
    // Apart from the two edited texts, the document must equal the earlier one, including its
    // identifier and time stamp.
    expect(after).toEqual({
      ...before,
      question: 'Which is the capital of Peru?',
      option2: ' ',
    });
  });

  test("a question's picture shows small in the browser, and once removed in the editor the cloud deletes it", async () => {
    const educator = await cloud.educator();
    const { questionIds, ...record } = await seedQuiz(educator, { questions });
    const gif = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    const picUrl = await whileShown(() => educator.client.pictures!.add(record.quizId, gif));
    // This is the quiz's whole question collection; the first question is picked from it below by
    // its identifier.
    const first = educator.client.store.collection('Quiz').doc(record.quizId).collection('QNA');
    await whileShown(() => first.doc(questionIds[0]!).update({ picUrl }));
    await renderScreen('ViewQuestions', { cloud, signedInAs: educator, params: record });

    expect(await screen.findByTestId('question-thumbnail')).toHaveProp('source', { uri: picUrl });
    press(`${en.update_question} 1`);
    expect(screen.getByTestId('picture-preview')).toHaveProp('source', { uri: picUrl });
    press('Remove');
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add a picture' })).toBeOnTheScreen();
    // The picture leaves the stored question through this update, which writes an empty `picUrl`
    // and does not drop the field.
    press(en.update_question);

    await screen.findByText('1. Capital of Peru?');
    expect(screen.queryByTestId('question-thumbnail')).toBeNull();
    expect((await questionDocs(educator.client, record.quizId))[0]).toMatchObject({ picUrl: '' });
    // The cloud deletes the picture no question names in the commit after the question's.
    await waitFor(async () =>
      expect(await whileShown(() => statusOf(cloud.httpUrl + picUrl))).toBe(404),
    );
  });

  test('a title update rewrites the whole record and opens a fresh browser above the old one', async () => {
    const educator = await cloud.educator();
    const { quiz } = await openBrowser(educator);
    await screen.findByText('1. Capital of Peru?');
    // A field the record should not have: the whole write leaves it out.
    await whileShown(() =>
      educator.client.store.collection('Quiz').doc(quiz.quizId).update({ stray: 'x' }),
    );
    // The stored record now has a field that this screen was never given. The exact comparison
    // further down fails if the update merely merges its fields into the record.
    press(en.update_title);
    expect(screen.getByLabelText(en.quiz_title)).toHaveDisplayValue('Capitals');
    type(en.quiz_title, 'World capitals');
    type(en.name_org, 'Geography club');
    press(en.update_quiz);

    expect(await screen.findByText(`${en.by}: Geography club`)).toBeOnTheScreen();
    // The number, owner and original creation time are carried over; only the title and the author
    // change.
    expect(await quizRecord(educator.client, quiz.quizId)).toEqual({
      quizId: quiz.quizId,
      quizTitle: 'World capitals',
      quizDateTime: quiz.quizDateTime,
      quizAuthor: 'Geography club',
      userId: educator.user.uid,
    });

    // The stack is now the old browser, the title editor and the new browser. Going back once
    // shows the editor with the new title; going back twice shows the old browser, still with the
    // author it was opened with.
    press(appTexts('en').back);
    expect(await screen.findByLabelText(en.quiz_title)).toHaveDisplayValue('World capitals');
    press(appTexts('en').back);
    expect(await screen.findByText(`${en.by}: Ms Rivera`)).toBeOnTheScreen();
  });

  // Each row holds the name of the case, the button that opens the editor, and the field that is
  // changed in it.
  test.each([
    ['question', `${en.update_question} 1`, en.option_1],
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
      // More than one element can carry this name, so the first is pressed.
      fireEvent.press(screen.getAllByRole('button', { name: editor })[0]!);
      type(field, 'Changed');
      // The two editors have different submit buttons, and the button that opened the editor tells
      // which one applies.
      press(editor === en.update_title ? en.update_quiz : en.update_question);

      expect(await screen.findByText(en.error)).toBeOnTheScreen();
      press(en.ok);
      expect(await screen.findByLabelText(field)).toHaveDisplayValue('Changed');
      // Read through the owner's client: the refused update must not have changed the record or
      // its first question.
      expect(await quizRecord(owner.client, record.quizId)).toMatchObject({
        quizAuthor: record.quizAuthor,
      });
      expect((await questionDocs(owner.client, record.quizId))[0]).toMatchObject(questions[0]!);
    },
  );
});

describe('DeleteQuiz', () => {
  // The width reported for the row. Half of it is 180, so the swipes of 300 go past the middle,
  // while a third of it, 120, falls short.
  const rowWidth = 360;

  /**
   * Drags the row of the quiz with this title sideways by `distance` (negative: to the left) and
   * lets go, through the row's own pan handler. Jest lays nothing out, so the row first gets the
   * measurements a phone would give it: its width, and its two strips each as wide as the row.
   */
  async function swipe(title: string, distance: number) {
    // Climbs from the title's text to the nearest pan handler around it, which belongs to the same
    // row. Starting from the title keeps the gesture off the rows of other quizzes.
    let pan: ReactTestInstance | null = screen.getByText(title);
    while (pan !== null && pan.props.handlerType !== 'PanGestureHandler') pan = pan.parent;
    // The empty views whose place tells the row where each of its strips ends.
    const stripEnds = pan!.findAll(
      (node) =>
        typeof node.type === 'string' &&
        typeof node.props.onLayout === 'function' &&
        node.children.length === 0,
    );
    // Stops here if the row is built differently from what the measurements below assume, instead
    // of failing later in a puzzling way.
    expect(stripEnds).toHaveLength(2);
    const layout = (node: ReactTestInstance, x: number, width: number) =>
      fireEvent(node, 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 72 } } });
    // The measurements must arrive before the gesture, which is judged by them. With its end at
    // 360 the first strip spans 0 to 360; with its edge at 0 the second spans the same 360 from
    // the other side.
    act(() => {
      layout(pan!, 0, rowWidth);
      layout(stripEnds[0]!, rowWidth, 0);
      layout(stripEnds[1]!, 0, 0);
    });
    // For a distance of -300 the finger is at -150 while dragging and at -300 when it lets go. The
    // asynchronous `act` also takes in updates that follow the release.
    await act(async () =>
      fireGestureHandler<PanGestureHandler>(pan!, [
        { state: State.BEGAN },
        { state: State.ACTIVE, translationX: distance / 2 },
        { state: State.END, translationX: distance },
      ]),
    );
  }

  // The parts of a request that these tests look at. `id` links an answer to its request, while
  // `op` and `path` tell what was asked for.
  type Request = { id?: number; op: string; path?: string; data?: Fields };

  // Matches only the creation of a document in the log of deleted quizzes. A request without a
  // path gives undefined, which the comparison with true turns into false.
  const isLogEntry = (request: Request) =>
    request.op === 'doc.create' &&
    request.path?.startsWith('Log/Deleted/Deleted Quizzes/') === true;

  const watched: Cloud[] = [];
  // `splice(0)` empties the list while handing over its clients, so a client is not closed again
  // after a later test.
  afterEach(() => watched.splice(0).forEach((client) => client.close()));

  /**
   * The app's own connection to the cloud, signed in as the educator, on a network the test
   * watches: every request sent is kept in `sent`, and the first request that `loss.of` picks is
   * lost on its way to the cloud or its answer on the way back. The client gives up on a lost
   * exchange after its timeout, as on a phone whose network drops a frame.
   */
  async function watchedNetwork(
    educator: Educator,
    loss?: { of: (request: Request) => boolean; lost: 'request' | 'answer' },
  ) {
    const sent: Request[] = [];
    // Cleared at the first match, so only one exchange is lost and a retry of the same request
    // gets through.
    let lossToCome = loss;
    let lostAnswer: number | undefined;
    // Sits between the client and a real socket: `send` decides about requests on their way out,
    // and the message handler about answers on their way in.
    class WatchedSocket implements WebSocketLike {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onclose: (() => void) | null = null;
      onerror: (() => void) | null = null;
      private readonly socket: WebSocket;

      constructor(url: string) {
        this.socket = new WebSocket(url);
        this.socket.onmessage = (event) => {
          const { id } = JSON.parse(String(event.data)) as { id?: number };
          // The check for undefined matters. While no answer is to be lost, `lostAnswer` is
          // undefined too, and a message without an `id` would otherwise match it and be
          // swallowed.
          if (id !== undefined && id === lostAnswer) lostAnswer = undefined;
          else this.onmessage?.(event);
        };
        // The handler is looked up when the event happens, so the client may assign it after the
        // socket has been constructed.
        this.socket.onclose = () => this.onclose?.();
        this.socket.onerror = () => this.onerror?.();
      }

      send(text: string): void {
        const request = JSON.parse(text) as Request;
        // Recorded before the loss is decided, so `sent` also holds a request that never reaches
        // the cloud.
        sent.push(request);
        // A lost request ends here and is never passed on. For a lost answer the request does go
        // out, and its `id`, say 7, is remembered so that the answer with `id` 7 is dropped when
        // it comes in.
        if (lossToCome?.of(request)) {
          const { lost } = lossToCome;
          lossToCome = undefined;
          if (lost === 'request') return;
          lostAnswer = request.id;
        }
        this.socket.send(text);
      }

      close(code?: number, reason?: string): void {
        this.socket.close(code, reason);
      }
    }
    // The client gives up after 2 seconds, well within the 10 seconds that the tests with a loss
    // allow for the outcome.
    const client = await connect({ url: cloud.url, WebSocket: WatchedSocket, timeoutMs: 2000 });
    watched.push(client);
    // The sign-in travels over the watched socket as well, so `sent` holds more than deletions.
    // The tests therefore filter it by the kind of request.
    await client.auth.signInWithEmailAndPassword(educator.email, educator.password);
    return { app: { client, user: educator.user }, sent };
  }

  /** The deletion screen of a new educator with one quiz, "Capitals", on a watched network. */
  async function openWithOneQuiz(loss?: Parameters<typeof watchedNetwork>[1]) {
    const educator = await cloud.educator();
    // Seeded over the educator's ordinary client, so these writes are neither recorded in `sent`
    // nor able to trigger the loss.
    const quiz = await seedQuiz(educator, { quizTitle: 'Capitals' });
    const { app, sent } = await watchedNetwork(educator, loss);
    await renderScreen('/delete', { cloud, signedInAs: app });
    await screen.findByText('Capitals');
    return { educator, quiz, sent };
  }

  test('an educator without quizzes is asked to create one', async () => {
    await renderScreen('/delete', { cloud, signedInAs: await cloud.educator() });
    expect(await screen.findByText(en.please_create)).toBeOnTheScreen();
  });

  /** The bin button of the quiz's row, then the dialog's red "Delete". */
  async function deleteByBin(title: string) {
    fireEvent.press(screen.getByRole('button', { name: `Delete the quiz ${title}` }));
    expect(
      await screen.findByText(`Delete the quiz “${title}”? This cannot be undone.`),
    ).toBeOnTheScreen();
    // A name given as a string has to match in full, so this finds the dialog's button and not the
    // bin called "Delete the quiz Capitals".
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  // The deletions are passed as functions because they can run only once the screen has been
  // rendered inside the test.
  test.each([
    ['a swipe to the left', () => swipe('Capitals', -300)],
    ['a swipe to the right', () => swipe('Capitals', 300)],
    ['the bin button and "Delete"', () => deleteByBin('Capitals')],
  ])('%s deletes the quiz record alone and logs it once', async (_, deletion) => {
    const educator = await cloud.educator();
    const quiz = await seedQuiz(educator, { quizTitle: 'Capitals', questions });
    const reportId = await seedReport(cloud, quiz);
    // A second quiz, which has to stay in the list when the first one is deleted.
    await seedQuiz(educator, { quizTitle: 'Rivers' });
    const { app, sent } = await watchedNetwork(educator);
    await renderScreen('/delete', { cloud, signedInAs: app });
    expect(await screen.findByText(`Quiz Number: ${quiz.quizId}`)).toBeOnTheScreen();

    await deletion();

    expect(await screen.findByText(en.quiz_deleted)).toBeOnTheScreen();
    expect(screen.queryByText('Capitals')).toBeNull();
    expect(screen.getByText('Rivers')).toBeOnTheScreen();
    expect(await quizRecord(educator.client, quiz.quizId)).toBeUndefined();
    // Deleting the record does not reach into the collections beneath it: both questions are still
    // stored.
    expect(await questionDocs(educator.client, quiz.quizId)).toHaveLength(2);
    // Its number stays taken: nobody makes a quiz under it and inherits the questions.
    const other = await whileShown(() => cloud.educator());
    // The promise is kept and its rejection is expected in the next statement. The number is
    // refused as taken even though the record itself now reads as undefined.
    const takeover = other.client.store.collection('Quiz').doc(quiz.quizId).create({
      quizId: quiz.quizId,
      quizTitle: 'Mine now',
      quizDateTime: '2024-03-05 14:07:09.081',
      quizAuthor: 'Mr Roe',
      userId: other.user.uid,
    });
    await whileShown(() => expect(takeover).rejects.toMatchObject({ code: 'already-exists' }));
    const reports = educator.client.store
      .collection('Report')
      .doc(educator.user.uid)
      .collection(quiz.quizId);
    // The report is stored under the educator and the quiz number, apart from the quiz record, and
    // also outlives it.
    expect((await whileShown(() => reports.get())).docs.map((d) => d.id)).toEqual([reportId]);
    const [entry, ...more] = sent.filter(isLogEntry);
    expect(more).toEqual([]);
    // Comparing the entries as a list checks the order of the fields too, which `toEqual` on the
    // object would ignore.
    expect(Object.entries(entry!.data!)).toEqual([
      ['quizId', quiz.quizId],
      ['userId', educator.user.uid],
      ['date', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)],
    ]);
  });

  test('the bin button’s "Cancel" deletes nothing', async () => {
    const { educator, quiz, sent } = await openWithOneQuiz();
    fireEvent.press(screen.getByRole('button', { name: 'Delete the quiz Capitals' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The question disappearing shows that the dialog was dismissed; what is stored is checked
    // only after that.
    await waitFor(() =>
      expect(screen.queryByText('Delete the quiz “Capitals”? This cannot be undone.')).toBeNull(),
    );
    // The screen behind is hidden from screen readers until the dialog has faded out.
    expect(await screen.findByText('Capitals')).toBeOnTheScreen();
    expect(await quizRecord(educator.client, quiz.quizId)).toBeDefined();
    // Looking at the requests as well as the record shows that no log entry was even attempted.
    expect(sent.filter(isLogEntry)).toEqual([]);
  });

  test('a swipe let go before half the row springs back and deletes nothing', async () => {
    const { educator, quiz, sent } = await openWithOneQuiz();

    // The row's spring runs on animation frames: run them all, so that it has settled.
    jest.useFakeTimers();
    // The fake timers start only after the screen has loaded its quiz over the network, and the
    // real ones return in `finally`, since the reads below and later tests wait in real time.
    try {
      // Released at 120 of 360, short of the 180 that would be half the row.
      await swipe('Capitals', rowWidth / 3);
      act(() => jest.runAllTimers());
    } finally {
      jest.useRealTimers();
    }

    expect(screen.getByText('Capitals')).toBeOnTheScreen();
    // No deletion may have been sent at all; the record still being there would not prove that by
    // itself.
    expect(sent.filter((request) => request.op === 'doc.delete')).toEqual([]);
    expect(await quizRecord(educator.client, quiz.quizId)).toBeDefined();
  });

  test('a deletion lost on the network puts the row back and writes no log entry', async () => {
    expectingFailures();
    // The deletion never reaches the cloud, so the record stays. The app only notices when the
    // client's timeout runs out.
    const { educator, quiz, sent } = await openWithOneQuiz({
      of: (request) => request.op === 'doc.delete',
      lost: 'request',
    });

    await swipe('Capitals', -300);

    expect(await screen.findByText(en.error, {}, { timeout: 10_000 })).toBeOnTheScreen();
    press(en.ok);
    expect(await screen.findByText('Capitals')).toBeOnTheScreen();
    expect(await quizRecord(educator.client, quiz.quizId)).toBeDefined();
    // The log must list only deletions that happened, so a failed one leaves no request for an
    // entry.
    expect(sent.filter(isLogEntry)).toEqual([]);
    expect(screen.queryByText(en.quiz_deleted)).toBeNull();
  });

  test('a deletion whose answer was lost is found done, and logged', async () => {
    expectingFailures();
    // Here the cloud does carry out the deletion, but the app sees the same timeout as with a lost
    // request. It has to find out that the quiz is gone and report success, not an error.
    const { educator, quiz, sent } = await openWithOneQuiz({
      of: (request) => request.op === 'doc.delete',
      lost: 'answer',
    });

    await swipe('Capitals', -300);

    expect(await screen.findByText(en.quiz_deleted, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByText('Capitals')).toBeNull();
    expect(await quizRecord(educator.client, quiz.quizId)).toBeUndefined();
    // Exactly one entry: the uncertain deletion is neither left out of the log nor entered twice.
    expect(sent.filter(isLogEntry)).toHaveLength(1);
  });

  test('a log entry whose answer was lost is tried again as the same entry', async () => {
    expectingFailures();
    // The deletion itself is answered this time; only the first answer to the creation of the log
    // entry is lost.
    const { sent } = await openWithOneQuiz({ of: isLogEntry, lost: 'answer' });

    await swipe('Capitals', 300);

    expect(await screen.findByText(en.quiz_deleted, {}, { timeout: 10_000 })).toBeOnTheScreen();
    // Both tries are in `sent`, the first with its answer lost and the second answered. A third
    // would end up in `more`. The same path and the same data, date included, mean that the retry
    // names one document and does not add another.
    const [first, retry, ...more] = sent.filter(isLogEntry);
    expect(more).toEqual([]);
    // The first try landed; the retry creates the same document, which the cloud finds stored.
    expect(retry).toMatchObject({ path: first!.path, data: first!.data });
  });
});
