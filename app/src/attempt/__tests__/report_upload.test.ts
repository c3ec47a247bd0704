/*
 * Drives `ReportUploads` against a test cloud, without screens, to show that a submitted attempt's
 * record lands once and stays on the device until its upload has ended. One instance from
 * `flakyUploads` plays one run of the app; a second instance given the same `keptSession` plays
 * the next start. Where a record is to land, the quiz is begun first, the attempt started next,
 * and the stored reports compared with the device's entries once the uploads have settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { type Cloud, CloudError, type TokenStorage } from '@sorvin/cloud';

import { REPORT_FIELDS } from '../../../test/support/report_fields';
import { seedQuiz } from '../../../test/support/seed';
import { setUpTestCloud } from '../../../test/support/test_cloud';
import { reportRecord, ReportUploads, type SubmittedAttempt } from '../report_upload';

// A lost reply is stood in for by a second upload under the same report identifier.
let mockReportId: string | null = null;
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. The variable is read at each call, so a case can fix the
// identifier midway; while it is null, real identifiers are made.
jest.mock('@sorvin/cloud', () => {
  const actual = jest.requireActual('@sorvin/cloud');
  return { ...actual, generateId: () => mockReportId ?? actual.generateId() };
});

const cloud = setUpTestCloud();

const QUESTIONS = [
  { question: 'First?', option1: 'Yes', option2: 'No', option3: 'Maybe', option4: 'Never' },
  { question: 'Second?', option1: 'Yes', option2: 'No', option3: 'Maybe', option4: 'Never' },
];

// Within the cloud's allowance for the time since the uploads read the questions.
const started = new Date(Date.now() - 20_900);

/**
 * Start and submission lie 20,900 ms apart, which gives a duration of 20 whole seconds; rounding
 * would give 21.
 */
function attemptAt(quizId: string, studentName = 'Ada'): SubmittedAttempt {
  return {
    quizId,
    studentName,
    correctCount: 1,
    totalQuestions: 2,
    questionsList: ['First?', 'Second?'],
    answersList: [true, false],
    answersText: ['Yes', 'No'],
    timeQuizStarted: started,
    submittedAt: new Date(started.getTime() + 20_900),
  };
}

/** A quiz of the two questions, whose attempt has begun on `uploads`. */
async function quizBegun(uploads: ReportUploads, quizTitle?: string) {
  const owner = await cloud.educator();
  const quiz = await seedQuiz(owner, { quizTitle, questions: QUESTIONS });
  // Awaited before any attempt starts, because the cloud takes a report only from an identity that
  // has read the quiz's questions, and the uploads have an identity of their own.
  await uploads.begin(quiz.quizId);
  return { owner, quiz };
}

/**
 * Holds only the latest instance made by `flakyUploads`. A case that makes several must close the
 * earlier ones itself, or their connections and retries outlive it.
 */
let uploads: ReportUploads | undefined;
afterEach(async () => {
  uploads?.close();
  await AsyncStorage.clear();
});

/** What the device keeps, by key. */
async function keptOnDevice(): Promise<Record<string, string | null>> {
  // Reads every key, not just those of reports, so an empty result means that nothing at all is
  // left on the device.
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Where the uploads' identity is kept between runs, as the device keeps it. */
function keptSession(): TokenStorage {
  // Lives in memory as long as the returned object does. Handing the same object to two instances
  // lets the later one resume the anonymous identity that read the questions.
  let token: string | null = null;
  return {
    load: async () => token,
    save: async (saved) => {
      token = saved;
    },
    remove: async () => {
      token = null;
    },
  };
}

/** Uploads whose first `failures` connection attempts fail as an unreachable cloud does. */
function flakyUploads(failures: number, session = keptSession()): ReportUploads {
  let attempts = 0;
  uploads = new ReportUploads({
    openConnection: async (): Promise<Cloud> => {
      attempts += 1;
      // With `failures` at 2, the first two calls throw and the third connects; `Infinity` never
      // connects. Each retry gets here again because `signedIn` forgets a connection that failed
      // to open.
      if (attempts <= failures) throw new CloudError('unavailable', 'The cloud cannot be reached.');
      return cloud.connect({ tokenStorage: session, keepAnonymous: true });
    },
    // A short fixed wait in place of the default backoff keeps the retries quick.
    retryDelay: () => 10,
  });
  return uploads;
}

it('writes the nine fields in order, with the date and duration of the submission', () => {
  const timeQuizStarted = new Date(2024, 2, 5, 14, 7, 9, 81);
  const attempt = {
    ...attemptAt('123456789'),
    timeQuizStarted,
    submittedAt: new Date(timeQuizStarted.getTime() + 59_900),
  };
  // 14:07:09.081 plus 59.9 seconds is 14:08:08.981, the date expected below, and the duration is
  // cut to 59.
  const record = reportRecord(attempt, 'Rivers');
  expect(record).toEqual({
    studentName: 'Ada',
    quizTitle: 'Rivers',
    date: '2024-03-05 14:08:08.981',
    duration: 59,
    result: '1 / 2',
    percentage: '50%',
    questionsList: ['First?', 'Second?'],
    answersList: [true, false],
    answersText: ['Yes', 'No'],
  });
  // `toEqual` ignores the order of keys, so the order is checked separately.
  expect(Object.keys(record)).toEqual(REPORT_FIELDS);
});

it('retries until the record lands, and it lands once, through dropped connections', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const flaky = flakyUploads(2);
  // `begin` retries too and uses up both failed connections here, so the dropped connections below
  // are what the two uploads have to survive.
  const { owner, quiz } = await quizBegun(flaky, 'Rivers');
  flaky.start(attemptAt(quiz.quizId, 'Ada'));
  flaky.start(attemptAt(quiz.quizId, 'Bo'));
  await cloud.dropConnections();
  await flaky.settled();

  const { docs } = await owner.client.store
    .collection('Report')
    .doc(owner.user.uid)
    .collection(quiz.quizId)
    .get();
  // Sorted because the two uploads run side by side under random identifiers, so their order in
  // the collection is not fixed.
  expect(docs.map((document) => document.data().studentName).sort()).toEqual(['Ada', 'Bo']);
  expect(docs[0]?.data()).toMatchObject({ quizTitle: 'Rivers', result: '1 / 2', duration: 20 });
});

it('counts a retry that finds its record already stored as landed', async () => {
  const error = jest.spyOn(console, 'error');
  const twice = flakyUploads(0);
  const { owner, quiz } = await quizBegun(twice);
  mockReportId = 'sameReportIdentifier';
  twice.start(attemptAt(quiz.quizId));
  // The first upload must have ended before the second starts: `launch` ignores an identifier that
  // is still running, and the second would never reach the cloud.
  await twice.settled();
  twice.start(attemptAt(quiz.quizId));
  await twice.settled();
  // Reset before the assertions, so that one failing does not leave the fixed identifier to later
  // cases.
  mockReportId = null;

  const reports = owner.client.store.collection('Report').doc(owner.user.uid);
  expect((await reports.collection(quiz.quizId).get()).docs).toHaveLength(1);
  expect(error).not.toHaveBeenCalled();
});

it('gives up, without retrying for ever, when the quiz record is gone', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const gone = flakyUploads(0);
  // No quiz was seeded under this number, so the read of its owner and title fails for good.
  gone.start(attemptAt('000000009'));
  await gone.settled();
  expect(error).toHaveBeenCalledWith(
    expect.stringContaining('The report upload for quiz 000000009 was given up'),
    expect.objectContaining({ code: 'not-found' }),
  );
  // Giving up also forgets the kept attempt; only an upload stopped by `close` leaves its entry
  // for the next start.
  expect(await keptOnDevice()).toEqual({});
});

describe('an attempt kept on the device until the cloud has it', () => {
  it('is sent by the next start, once, under its identifier, and then forgotten', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = keptSession();
    const firstRun = flakyUploads(0, session);
    const { owner, quiz } = await quizBegun(firstRun, 'Rivers');
    firstRun.close();
    // The cloud is out of reach until the app closes.
    const offline = flakyUploads(Infinity, session);
    offline.start(attemptAt(quiz.quizId, 'Ada'));
    // `start` returns before the attempt has been written to the device, so the entry has to be
    // waited for.
    await waitFor(async () => expect(Object.keys(await keptOnDevice())).toHaveLength(1));
    const [key] = Object.keys(await keptOnDevice());
    offline.close();
    await offline.settled();
    // `close` ended the retries without an answer from the cloud, so `deliver` returned before
    // forgetting the entry.
    expect(Object.keys(await keptOnDevice())).toEqual([key]);

    const nextStart = flakyUploads(0, session);
    // Two screens of the next start asking at once still send it once.
    await Promise.all([nextStart.sendKept(), nextStart.sendKept()]);
    // `sendKept` resolves once the uploads are launched, not when they have landed.
    await nextStart.settled();
    const { docs } = await owner.client.store
      .collection('Report')
      .doc(owner.user.uid)
      .collection(quiz.quizId)
      .get();
    expect(docs.map((document) => `sorvin.report.${document.id}`)).toEqual([key]);
    // The date and duration are those of the submission although a later run sent it. The title is
    // not part of the kept attempt and is read from the quiz at upload.
    expect(docs[0]?.data()).toEqual({ ...reportRecord(attemptAt(quiz.quizId), 'Rivers') });
    expect(await keptOnDevice()).toEqual({});
  });

  it('keeps nothing once a record has landed, and drops what it cannot read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const online = flakyUploads(0);
    const { quiz } = await quizBegun(online);
    // Valid JSON whose fields fail the checks, whereas the `null` entry is no record at all; both
    // must be dropped with a warning that names the key.
    await AsyncStorage.setItem('sorvin.report.broken', '{"quizId": 7}');
    await AsyncStorage.setItem('sorvin.report.empty', 'null');
    online.start(attemptAt(quiz.quizId));
    // May also find the attempt just started; `launch` skips it while its upload is running.
    await online.sendKept();
    await online.settled();
    expect(await keptOnDevice()).toEqual({});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sorvin.report.broken'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sorvin.report.empty'));
  });
});

describe('a graded attempt', () => {
  it('is scored by the cloud once it is back, stored once, and its state told as it goes', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const session = keptSession();
    const firstRun = flakyUploads(0, session);
    const { owner, quiz } = await quizBegun(firstRun, 'Rivers');
    await owner.client.store.collection('Quiz').doc(quiz.quizId).update({ graded: true });
    firstRun.close();

    // The cloud is out of reach for the first tries of the next run.
    const later = flakyUploads(3, session);
    // Whatever the device counted: its questions came without their key.
    const attempt = { ...attemptAt(quiz.quizId), correctCount: 0, graded: true };
    const reportId = later.start(attempt);
    const states: unknown[] = [];
    // Registered in the same turn as `start`, before any try can have failed, so the first state
    // told is `saving`.
    later.watch(reportId, (state) => states.push(state));
    await later.settled();

    const scored = { scored: { correctCount: 1, totalQuestions: 2 } };
    // Three tries fail, yet `offline` appears once, because `setState` passes on only changes. The
    // count of 1 is the cloud's, as the device sent 0.
    expect(states).toEqual(['saving', 'offline', scored]);
    const { docs } = await owner.client.store
      .collection('Report')
      .doc(owner.user.uid)
      .collection(quiz.quizId)
      .get();
    expect(docs.map((document) => [document.id, document.data().result])).toEqual([
      [reportId, '1 / 2'],
    ]);
    expect(await keptOnDevice()).toEqual({});
  });
});
