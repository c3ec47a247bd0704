/**
 * A quiz's settings as the Sorvin cloud enforces them, by its own clock, which these tests move
 * instead of waiting: who reads a closed quiz's questions, which settings a quiz record may hold,
 * which reports a quiz's settings take.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import { startTestCloud } from '@sorvin/server/testing';

import { type Cloud, CloudError, connect, type Fields } from '../src/index';
import {
  codeOf,
  createQuiz,
  educator,
  firebase,
  participant,
  password,
  REPORTED_QUESTIONS,
  reportRecord,
  type Scope,
} from './fixture';

const MINUTE = 60_000;

const question = REPORTED_QUESTIONS[0]!;

/** A cloud whose clock the test sets, with an educator and a participant signed in. */
async function classroom(t: Scope) {
  // An object and not a bare number: the server's callback reads clock.now afresh on each call, so
  // a test moves the cloud's time by adding to it. Real time passing during a test does not move
  // it.
  const clock = { now: Date.now() };
  const server = await startTestCloud({}, { now: () => clock.now });
  t.after(() => server.close());
  // Each call opens a connection of its own, so that every signed-in client is a separate
  // identity. The clean-up is registered here, and callers need not close anything.
  const client = async () => {
    const cloud = await connect({ url: server.url, WebSocket });
    t.after(() => cloud.close());
    return cloud;
  };
  const owner = await client();
  await owner.auth.createUserWithEmailAndPassword('owner@school.test', password);
  const student = await client();
  await student.auth.signInAnonymously();
  return { clock, owner, student, client };
}

/**
 * Both helpers take the client as their first argument, so the same path can be tried as the owner
 * and as a participant.
 */
const quiz = (cloud: Cloud, quizId: string) => cloud.store.collection('Quiz').doc(quizId);
const questions = (cloud: Cloud, quizId: string) => quiz(cloud, quizId).collection('QNA');

/** A quiz of the owner's with one question and these settings. */
async function quizWith(owner: Cloud, quizId: string, settings: Fields): Promise<void> {
  await createQuiz(owner, quizId);
  // The identifier is fixed because reads() fetches the document 'a' by name.
  await questions(owner, quizId).doc('a').set(question);
  // What the fixture's report answers besides.
  await questions(owner, quizId).doc('b').set(REPORTED_QUESTIONS[1]!);
  // The settings go on last, so the questions are already stored when a case closes the quiz.
  await quiz(owner, quizId).update(settings);
}

/** How each way of reading the questions fares: a read, a query and a live query. */
async function reads(cloud: Cloud, quizId: string): Promise<string[]> {
  // The live query is opened before the two plain reads are awaited. Its promise resolves with a
  // code for a refusal too and does not reject, so all three ways end up as comparable strings.
  const live = new Promise<string>((resolve) => {
    const stop = questions(cloud, quizId).onSnapshot(
      () => {
        // One snapshot is enough, so the subscription ends here. This works because the first
        // snapshot arrives after onSnapshot has returned; called any sooner, stop would not be
        // initialised yet and the line would throw.
        stop();
        resolve('ok');
      },
      (error) => resolve((error as { code: string }).code),
    );
  });
  // The entries are awaited from top to bottom, so the result is in the order document, query,
  // live query. A test compares it with three codes in that order.
  return [
    await codeOf(questions(cloud, quizId).doc('a').get()),
    await codeOf(questions(cloud, quizId).orderBy('timeStamp').get()),
    await live,
  ];
}

describe("a closed quiz's questions", () => {
  // Taken once while the suite is being declared, a little before classroom() sets its own clock.
  // The cases whose answer hangs on the closing time lie a minute back or an hour ahead, so that
  // small gap cannot change them.
  const now = Date.now();
  const cases: [string, Fields, string][] = [
    ['without settings', {}, 'ok'],
    ['open, every field null', { quizOpen: null, closesAt: null, timeLimit: null }, 'ok'],
    ['switched on', { quizOpen: true }, 'ok'],
    ['closing in an hour', { closesAt: String(now + 60 * MINUTE) }, 'ok'],
    ['switched off', { quizOpen: false }, 'permission-denied'],
    ['past its closing time', { closesAt: String(now - MINUTE) }, 'permission-denied'],
    [
      'switched off and closing later',
      { quizOpen: false, closesAt: String(now + MINUTE) },
      'permission-denied',
    ],
  ];

  // Each case is judged twice on one quiz: the participant gets the expected code in all three
  // ways of reading, and the owner gets 'ok' whatever the settings say.
  test('are read by their owner alone, by every way of reading', async (t) => {
    const { owner, student } = await classroom(t);
    for (const [index, [name, settings, expected]] of cases.entries()) {
      // The index is the last digit, which gives each case its own nine-digit quiz: the first is
      // 100000000 and the seventh 100000006. No settings carry over from one case to the next.
      const quizId = `10000000${index}`;
      await quizWith(owner, quizId, settings);
      assert.deepEqual(await reads(student, quizId), [expected, expected, expected], name);
      assert.deepEqual(await reads(owner, quizId), ['ok', 'ok', 'ok'], `${name}, owner`);
    }
  });

  test('close when the cloud’s clock passes the closing time, whatever the device’s', async (t) => {
    const { clock, owner, student } = await classroom(t);
    await quizWith(owner, '200000000', { closesAt: String(clock.now + 10 * MINUTE) });
    assert.deepEqual(await reads(student, '200000000'), ['ok', 'ok', 'ok']);
    // The clock now stands exactly on the closing time, and the quiz is already expected to be
    // closed. The closing time is therefore the first closed moment, not the last open one.
    clock.now += 10 * MINUTE;
    assert.deepEqual(await reads(student, '200000000'), Array(3).fill('permission-denied'));
    // Reopened by a later closing time.
    await quiz(owner, '200000000').update({ closesAt: String(clock.now + MINUTE) });
    assert.deepEqual(await reads(student, '200000000'), ['ok', 'ok', 'ok']);
  });
});

test('a quiz record holds its settings only in their forms', async (t) => {
  const { owner, student } = await classroom(t);
  await createQuiz(owner, '300000000');
  // These updates all go to one quiz, one after another. Types are strict: 10 minutes as the text
  // '10' is refused, and so is a closing time given as a number, since closesAt is digits in a
  // text. For the time limit 720 is still taken, while 0 and 525600 are not.
  const cases: [string, Fields, string][] = [
    [
      'every setting',
      {
        quizOpen: false,
        closesAt: '1767225600000',
        onePerName: true,
        shuffleQuestions: true,
        timeLimit: 45,
      },
      'ok',
    ],
    ['the longest time limit', { timeLimit: 720 }, 'ok'],
    ['a time limit of zero', { timeLimit: 0 }, 'permission-denied'],
    ['a time limit of a year', { timeLimit: 525_600 }, 'permission-denied'],
    // The wire itself takes whole numbers only.
    ['a time limit in part minutes', { timeLimit: 1.5 }, 'invalid-argument'],
    ['a time limit as text', { timeLimit: '10' }, 'permission-denied'],
    ['a closing time in words', { closesAt: 'tomorrow' }, 'permission-denied'],
    ['a closing time as a number', { closesAt: 1767225600000 }, 'permission-denied'],
    ['a closing time with a sign', { closesAt: '-1' }, 'permission-denied'],
    ['an open switch as text', { quizOpen: 'no' }, 'permission-denied'],
    ['one attempt per name as a number', { onePerName: 1 }, 'permission-denied'],
  ];
  for (const [name, settings, expected] of cases) {
    assert.equal(await codeOf(quiz(owner, '300000000').update(settings)), expected, name);
  }
  // The first case left the quiz switched off and the one other accepted update changed just the
  // time limit, so here a participant tries to open a closed quiz.
  assert.equal(
    await codeOf(quiz(student, '300000000').update({ quizOpen: true })),
    'permission-denied',
    'a participant reopens it',
  );
});

describe("reports judged by their quiz's settings", () => {
  // No longer than since the questions were read, which the cloud checks too.
  const report = (studentName: string, duration = 0) => ({
    ...reportRecord(studentName),
    duration,
  });
  // Reports are filed by owner and then by quiz, so a participant has to know the owner's uid to
  // address one.
  const reports = (cloud: Cloud, ownerId: string, quizId: string) =>
    cloud.store.collection('Report').doc(ownerId).collection(quizId);

  /** The code and the reason a report is answered with. */
  async function submit(cloud: Cloud, ownerId: string, quizId: string, fields: Fields) {
    // Turns the outcome into one string: 'ok', or the code followed by the reason, such as
    // 'failed-precondition quiz-closed'. Without a reason the trim drops the trailing blank and
    // the code stands alone.
    try {
      await reports(cloud, ownerId, quizId).add(fields);
      return 'ok';
    } catch (error) {
      // Anything but a CloudError is thrown on, so a mistake in the test itself cannot pass for an
      // answer of the cloud.
      if (!(error instanceof CloudError)) throw error;
      return `${error.code} ${error.reason ?? ''}`.trim();
    }
  }

  // Counted from the closing, the first report arrives after 4 minutes and lands, the next two
  // after 6 minutes and are refused. The test thus places the end of the grace between those two
  // times without naming its exact length.
  test('a closed quiz takes the reports of attempts begun before, for a grace, then none', async (t) => {
    const { clock, owner, student, client } = await classroom(t);
    const ownerId = owner.auth.currentUser!.uid;
    await quizWith(owner, '400000000', {});
    // This read, made while the quiz is open, is what begins the student's attempt. Without it the
    // report sent within the grace would have no earlier attempt to belong to.
    await questions(student, '400000000').get();
    // This client signs in but never reads the questions, so it has no attempt begun before the
    // closing.
    const late = await client();
    await late.auth.signInAnonymously();
    // The attempt began a moment before the quiz closed.
    clock.now += 1000;
    await quiz(owner, '400000000').update({ quizOpen: false });

    clock.now += 4 * MINUTE;
    assert.equal(await submit(student, ownerId, '400000000', report('Ana')), 'ok');
    clock.now += 2 * MINUTE;
    const closed = 'failed-precondition quiz-closed';
    assert.equal(await submit(student, ownerId, '400000000', report('Ben')), closed);
    assert.equal(await submit(late, ownerId, '400000000', report('Cy')), closed);

    // Counted for the owner, by reason; nobody else reads the counts.
    const counts = quiz(owner, '400000000').collection('Refused').doc('counts');
    // The two refusals are Ben's and Cy's. Ana's report landed and is not counted.
    assert.deepEqual((await counts.get()).data(), { quizClosed: 2 });
    assert.equal(
      await codeOf(quiz(student, '400000000').collection('Refused').doc('counts').get()),
      'permission-denied',
    );
    // Open again: reports land.
    await quiz(owner, '400000000').update({ quizOpen: true });
    // The same name from the same student was refused a moment ago, so a refusal leaves nothing
    // behind that would block a later report.
    assert.equal(await submit(student, ownerId, '400000000', report('Ben')), 'ok');
  });

  test('a class of 30 at a quiz closed while they answer: those within the grace land', async (t) => {
    const { clock, owner, client } = await classroom(t);
    const ownerId = owner.auth.currentUser!.uid;
    await quizWith(owner, '410000000', {});
    // Thirty connections with thirty identities, and each reads the questions while the quiz is
    // still open. They differ afterwards only in when their reports are sent.
    const students = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const student = await client();
        await student.auth.signInAnonymously();
        await questions(student, '410000000').get();
        return student;
      }),
    );
    // Their attempts began a moment before the quiz closed.
    clock.now += 1000;
    await quiz(owner, '410000000').update({ quizOpen: false });
    clock.now += 4 * MINUTE;
    const inTime = students.slice(0, 20);
    const late = students.slice(20);
    // Awaited before the clock moves again. Reports still on their way could otherwise be judged
    // at 6 minutes after the closing instead of 4.
    const landed = await Promise.all(
      inTime.map((student, i) => submit(student, ownerId, '410000000', report(`In ${i}`))),
    );
    clock.now += 2 * MINUTE;
    // Sent together, so they commit together: each refusal is counted once all the same.
    const refusedAll = await Promise.all(
      late.map((student, i) => submit(student, ownerId, '410000000', report(`Late ${i}`))),
    );
    assert.deepEqual(landed, Array(20).fill('ok'));
    assert.deepEqual(refusedAll, Array(10).fill('failed-precondition quiz-closed'));
    // The stored reports and the counted refusals together have to make up the class: 20 landed
    // and 10 refused are the 30 students.
    assert.equal((await reports(owner, ownerId, '410000000').get()).size, 20);
    const counts = quiz(owner, '410000000').collection('Refused').doc('counts');
    assert.deepEqual((await counts.get()).data(), { quizClosed: 10 });
  });

  test('past its closing time by the cloud’s clock, with the same grace', async (t) => {
    const { clock, owner, student } = await classroom(t);
    const ownerId = owner.auth.currentUser!.uid;
    await quizWith(owner, '500000000', { closesAt: String(clock.now + MINUTE) });
    await questions(student, '500000000').get();
    // One minute brings the clock to the closing time and three more go past it, within the grace.
    // The next step of three makes it six minutes, past the grace.
    clock.now += MINUTE + 3 * MINUTE;
    assert.equal(await submit(student, ownerId, '500000000', report('Ana')), 'ok');
    clock.now += 3 * MINUTE;
    assert.equal(
      await submit(student, ownerId, '500000000', report('Ben')),
      'failed-precondition quiz-closed',
    );
  });

  test('one attempt per name, compared without case or extra blanks', async (t) => {
    const { owner, student } = await classroom(t);
    const ownerId = owner.auth.currentUser!.uid;
    await quizWith(owner, '600000000', { onePerName: true });
    await questions(student, '600000000').get();
    const taken = 'failed-precondition name-taken';
    // The order matters: the first entry stores the name that the next four collide with. Case,
    // outer blanks, repeated blanks and a tab make no difference, while a longer name or a hyphen
    // makes another name.
    const cases: [string, string][] = [
      ['Sam Lee', 'ok'],
      ['Sam Lee', taken],
      ['sam lee', taken],
      ['  SAM   LEE ', taken],
      ['Sam\tLee', taken],
      ['Samuel Lee', 'ok'],
      ['Sam-Lee', 'ok'],
    ];
    for (const [name, expected] of cases) {
      assert.equal(await submit(student, ownerId, '600000000', report(name)), expected, name);
    }
    // Four of the seven reports were refused, and the count has to match; the three that landed
    // add nothing.
    const counts = quiz(owner, '600000000').collection('Refused').doc('counts');
    assert.deepEqual((await counts.get()).data(), { nameTaken: 4 });

    // A cleared report frees its names; without the setting, names repeat.
    const stored = await reports(owner, ownerId, '600000000').get();
    // This removes the three stored reports. A name is held only as long as a report bearing it is
    // stored, so 'sam lee' is free again on the next line.
    await Promise.all(stored.docs.map((document) => document.ref.delete()));
    assert.equal(await submit(student, ownerId, '600000000', report('sam lee')), 'ok');
    // Null switches the setting off, after which 'Sam Lee' lands beside the stored 'sam lee'.
    await quiz(owner, '600000000').update({ onePerName: null });
    assert.equal(await submit(student, ownerId, '600000000', report('Sam Lee')), 'ok');
    // Set again, from the next report on: every name stored meanwhile is taken.
    await quiz(owner, '600000000').update({ onePerName: true });
    assert.equal(await submit(student, ownerId, '600000000', report('SAM LEE')), taken);
    // No stored report bears this name, so the setting refuses repeated names and not new reports
    // as such.
    assert.equal(await submit(student, ownerId, '600000000', report('Ada')), 'ok');
  });

  test('a time limit, with an allowance for the way to the cloud', async (t) => {
    const { clock, owner, student } = await classroom(t);
    const ownerId = owner.auth.currentUser!.uid;
    // The limit is in minutes while a report's duration is in seconds, so 10 here is compared with
    // 600 below.
    await quizWith(owner, '700000000', { timeLimit: 10 });
    await questions(student, '700000000').get();
    // Within the limit and its allowance since the read, and long enough for every duration.
    clock.now += 714_000;
    // With 600 seconds allowed, 719 lands and 721 is refused, so the allowance ends between 119
    // and 121 seconds over the limit. Each report carries its duration in the student's name,
    // which keeps the names apart.
    const cases: [number, string][] = [
      [600, 'ok'],
      [600 + 119, 'ok'],
      [600 + 121, 'failed-precondition time-over'],
      [365 * 24 * 3600, 'failed-precondition time-over'],
    ];
    for (const [duration, expected] of cases) {
      assert.equal(
        await submit(student, ownerId, '700000000', report(`P${duration}`, duration)),
        expected,
        `${duration} s`,
      );
    }
    // The same identity (a device's uploads share one) an hour on: the next student's attempt
    // is timed by its own duration, not from the device's first read.
    clock.now += 60 * MINUTE;
    // By now 714 + 3600 = 4314 seconds have passed since the only read, far over the limit, but
    // the report's own 300 seconds are within it.
    assert.equal(await submit(student, ownerId, '700000000', report('Next', 300)), 'ok');
  });
});

describe('on Firebase, what the rules can of a quiz’s settings', { skip: firebase.skip }, () => {
  // The clock cannot be set on this backend, so the times are laid out around the device's present
  // time, with a minute or more to spare on either side of what is tested.
  test('closed quizzes, closing times and time limits by Firestore’s clock', async (t) => {
    const instance = await firebase.start(t);
    const { cloud: owner, user } = await educator(t, instance);
    const student = await participant(t, instance);
    const now = Date.now();
    const cases: [string, Fields, string][] = [
      ['without settings', {}, 'ok'],
      ['closing in an hour', { closesAt: String(now + 60 * MINUTE) }, 'ok'],
      ['switched off', { quizOpen: false }, 'permission-denied'],
      ['past its closing time', { closesAt: String(now - MINUTE) }, 'permission-denied'],
    ];
    // The same helpers serve here as for the Sorvin cloud, because both backends are reached
    // through the same client interface. The expected codes are the same too.
    for (const [index, [name, settings, expected]] of cases.entries()) {
      const quizId = `80000000${index}`;
      await quizWith(owner, quizId, settings);
      assert.deepEqual(await reads(student, quizId), [expected, expected, expected], name);
      assert.deepEqual(await reads(owner, quizId), ['ok', 'ok', 'ok'], `${name}, owner`);
    }

    const report = (duration: number) => ({ ...reportRecord('Sam'), duration });
    // The student files these reports without first reading the questions of the quizzes
    // concerned. On this backend the closing time and the duration decide the outcomes below.
    const submit = (quizId: string, duration = 60) =>
      codeOf(
        student.store.collection('Report').doc(user.uid).collection(quizId).add(report(duration)),
      );
    await quizWith(owner, '810000000', { closesAt: String(now - MINUTE) });
    assert.equal(await submit('810000000'), 'ok', 'within the grace of its closing time');
    // Six minutes past the closing time against one minute above: the end of the grace lies
    // between them.
    await quizWith(owner, '820000000', { closesAt: String(now - 6 * MINUTE) });
    assert.equal(await submit('820000000'), 'permission-denied', 'past the grace');
    await quizWith(owner, '830000000', { timeLimit: 10 });
    assert.equal(await submit('830000000', 600 + 119), 'ok', 'within the time limit');
    assert.equal(await submit('830000000', 600 + 121), 'permission-denied', 'over it');

    // These four are refused on a quiz that already holds a valid time limit, and by its owner, so
    // neither a missing quiz nor the identity explains the refusal.
    for (const [name, settings] of [
      ['a time limit of zero', { timeLimit: 0 }],
      ['a time limit of a year', { timeLimit: 525_600 }],
      ['a closing time in words', { closesAt: 'tomorrow' }],
      ['an open switch as text', { quizOpen: 'no' }],
    ] as const) {
      assert.equal(
        await codeOf(quiz(owner, '830000000').update(settings)),
        'permission-denied',
        name,
      );
    }
    // The longest limit is accepted from the same owner on the same quiz, which shows that the
    // refusals above were about the values.
    assert.equal(await codeOf(quiz(owner, '830000000').update({ timeLimit: 720 })), 'ok');
  });
});
