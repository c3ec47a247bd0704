/*
 * Files quiz reports through the guarded store and checks which are stored and with which code and
 * field the others are refused. The usual path is to seed a quiz straight into the store, let a
 * caller read its questions through the access layer, move a clock by hand and then file a report.
 * The order matters: a report is judged by the questions as they stood during the attempt, and the
 * attempt is measured from the caller's first recorded read. The last two tests close everything
 * and open it again on the same directory, to show that reads outlast a restart.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { MAX_TEXT_LENGTH } from '@sorvin/wire';

import { GuardedStore } from '../src/access/guarded_store.js';
import { openDatabase } from '../src/db.js';
import { GroupCommit } from '../src/group_commit.js';
import { LiveHub } from '../src/live/hub.js';
import type { Caller } from '../src/rules/rules.js';
import { DocumentStore } from '../src/store/engine.js';
import type { Fields } from '../src/store/values.js';
import { startTestCloud } from '../src/testing.js';
import { SocketClient } from './socket_client.js';
import { newStore, silent, write } from './store_fixture.js';

/**
 * The default author of reports in classroom(). It differs from stranger only in its uid, and
 * therefore in which reads are on record for it.
 */
const pupil: Caller = { uid: 'pupil', anonymous: true };
const stranger: Caller = { uid: 'stranger', anonymous: true };
/**
 * In milliseconds. A fixed start makes the elapsed times in the tests exact.
 */
const START = 1_700_000_000_000;
const SECOND = 1000;

/**
 * Keyed by document id. The right answer of a question is the text in option1, here Paris, Lima
 * and Pacific.
 */
const QUESTIONS: Record<string, Fields> = {
  a: {
    question: 'Capital of France?',
    option1: 'Paris',
    option2: 'Lyon',
    option3: 'Nice',
    option4: 'Lille',
  },
  b: {
    question: 'Capital of Peru?',
    option1: 'Lima',
    option2: 'Cusco',
    option3: 'Quito',
    option4: 'Arequipa',
  },
  c: {
    question: 'Largest ocean?',
    option1: 'Pacific',
    option2: 'Atlantic',
    option3: 'Indian',
    option4: 'Arctic',
  },
};

/** The report of an attempt that answered Peru right, France wrong and the ocean right. */
const HONEST = {
  studentName: 'Sam',
  quizTitle: 'Capitals',
  date: '2024-03-05 14:07:09.081',
  duration: 60,
  result: '2 / 3',
  percentage: '67%',
  questionsList: ['Capital of Peru?', 'Capital of France?', 'Largest ocean?'],
  answersList: [true, false, true],
  answersText: ['Lima', 'Lyon', 'Pacific'],
};

/**
 * Shared by the tests of this file, so nextWriteId() does not hand out an id twice. It also
 * numbers the default report paths in file().
 */
let writes = 0;
/**
 * Padded to 20 characters: the first id is "report-1" followed by twelve dots.
 */
const nextWriteId = () => `report-${(writes += 1)}`.padEnd(20, '.');

/** Quiz q1 of "edu" with the three questions, q2 of "edu" with none, on a clock of the test's. */
async function classroom(questions: Record<string, Fields> = QUESTIONS) {
  // An object rather than a number, so that the store's closure sees the time a test sets later.
  const clock = { now: START };
  const { store } = newStore(() => clock.now);
  // Reports and recorded reads go through this layer. Seeding and edits go to the store directly
  // and so bypass its checks.
  const access = new GuardedStore(store, new LiveHub(store));
  await write(store, 'set', 'Quiz/q1', { quizId: 'q1', quizTitle: 'Capitals', userId: 'edu' });
  await write(store, 'set', 'Quiz/q2', { quizId: 'q2', quizTitle: 'Empty', userId: 'edu' });
  for (const [id, fields] of Object.entries(questions)) {
    await write(store, 'set', `Quiz/q1/QNA/${id}`, { ...fields, timeStamp: '1' });
  }
  // The default path is built before the default write id is drawn, so r0 goes with report-1.
  // Leaving out both gives a new document and a new write; passing the same two again is a resend.
  const file = (
    report: Fields,
    options: { caller?: Caller; path?: string; writeId?: string } = {},
  ) =>
    access.write(
      options.caller ?? pupil,
      'create',
      options.path ?? `Report/edu/q1/r${writes}`,
      options.writeId ?? nextWriteId(),
      report,
    );
  /** The code and the field a write fails with, or "ok". */
  const outcome = (report: Fields, options?: Parameters<typeof file>[1]) =>
    file(report, options).then(
      () => 'ok',
      (error: { code: string; message: string }) =>
        error.code === 'invalid-argument'
          ? `${error.code} ${error.message.split(':')[0]}`
          : error.code,
    );
  // Goes through access because the read has to be recorded for a caller. A query on the store
  // itself names no caller.
  const read = (caller: Caller = pupil, quizId = 'q1') =>
    access.query(caller, { collection: `Quiz/${quizId}/QNA` });
  const edit = (id: string, fields: Fields) => write(store, 'update', `Quiz/q1/QNA/${id}`, fields);
  // Counts the reports of q1 alone; a test that files under another quiz has to query that
  // collection itself.
  const stored = () => store.query({ collection: 'Report/edu/q1' }).length;
  return { clock, store, access, file, outcome, read, edit, stored };
}

describe('the report check', () => {
  test('refuses a forged, impossible or foreign report and stores only the true ones', async () => {
    const room = await classroom();
    // Both quizzes are read, because a report without a read on record is refused for its
    // duration, as the last case shows. That would hide the refusals expected for q1 and, further
    // down, for q2.
    room.read();
    room.read(pupil, 'q2');
    // With the 30 s allowed for differing clocks, 90 s of waiting permit a duration of up to 120,
    // so 60 passes and 121 is refused.
    room.clock.now += 90 * SECOND;
    // A variant with other answers also carries a matching result and percentage, so that the
    // field named in the outcome is the one under test: three answers claimed right go with 3 / 3
    // and 100%. Percentages are rounded: 2 of 3 is 66.67, so 67% passes and 66% does not.
    const cases: [string, Fields, string, Caller?][] = [
      ['the honest report', HONEST, 'ok'],
      [
        'a question skipped, as the marker records it',
        {
          ...HONEST,
          result: '1 / 3',
          percentage: '33%',
          questionsList: ['Capital of Peru?', 'Skipped', 'Largest ocean?'],
          answersList: [true, false, false],
          answersText: ['Lima', '', 'Atlantic'],
        },
        'ok',
      ],
      [
        'a perfect score claimed for wrong answers',
        {
          ...HONEST,
          result: '3 / 3',
          percentage: '100%',
          answersList: [true, true, true],
        },
        'invalid-argument answersList[1]',
      ],
      [
        'a result that does not count the answers',
        { ...HONEST, result: '3 / 3' },
        'invalid-argument result',
      ],
      [
        'a percentage that does not follow the result',
        { ...HONEST, percentage: '66%' },
        'invalid-argument percentage',
      ],
      [
        'an answer that is not among the options',
        {
          ...HONEST,
          answersText: ['Lima', 'Marseille', 'Pacific'],
        },
        'invalid-argument answersText[1]',
      ],
      [
        'a question the quiz does not have',
        {
          ...HONEST,
          questionsList: ['Capital of Chile?', 'Capital of France?', 'Largest ocean?'],
        },
        'invalid-argument questionsList[0]',
      ],
      [
        'one question answered twice',
        {
          ...HONEST,
          questionsList: ['Capital of Peru?', 'Capital of Peru?', 'Largest ocean?'],
          answersText: ['Lima', 'Cusco', 'Pacific'],
        },
        'invalid-argument questionsList[1]',
      ],
      [
        'fewer entries than questions',
        {
          ...HONEST,
          result: '1 / 2',
          percentage: '50%',
          questionsList: ['Capital of Peru?', 'Capital of France?'],
          answersList: [true, false],
          answersText: ['Lima', 'Lyon'],
        },
        'invalid-argument questionsList',
      ],
      [
        'a skipped question counted right',
        {
          ...HONEST,
          result: '3 / 3',
          percentage: '100%',
          questionsList: ['Capital of Peru?', 'Skipped', 'Largest ocean?'],
          answersList: [true, true, true],
          answersText: ['Lima', '', 'Pacific'],
        },
        'invalid-argument answersList[1]',
      ],
      ['a negative duration', { ...HONEST, duration: -1 }, 'invalid-argument duration'],
      ['a duration with a fraction', { ...HONEST, duration: 1.5 }, 'invalid-argument duration'],
      [
        'a duration longer than since the questions were read',
        { ...HONEST, duration: 121 },
        'invalid-argument duration',
      ],
      [
        'a report from an identity that never read the questions',
        HONEST,
        'invalid-argument duration',
        stranger,
      ],
    ];
    for (const [name, report, expected, caller] of cases) {
      assert.equal(await room.outcome(report, { caller }), expected, name);
    }
    // The two are the honest report and the one with a skipped question. A refusal that still left
    // a document in q1 would raise this number.
    assert.equal(room.stored(), 2, 'only the honest reports are stored');
    // The last two fail on the access rules, since there is no q3 and "other" does not own q1. The
    // first passes them, as q2 exists and is edu's, and fails because a quiz without questions
    // can't have three entries.
    const elsewhere: [string, string, string][] = [
      ['a quiz without questions', 'Report/edu/q2/r', 'invalid-argument questionsList'],
      ['a quiz that does not exist', 'Report/edu/q3/r', 'permission-denied'],
      ['a quiz of someone else', 'Report/other/q1/r', 'permission-denied'],
    ];
    for (const [name, path, expected] of elsewhere) {
      assert.equal(await room.outcome(HONEST, { path }), expected, name);
    }
    assert.equal(room.store.query({ collection: 'Report/edu/q2' }).length, 0);
  });

  test('refuses a report larger than its questions make it, before anything is looked up', async () => {
    const room = await classroom();
    // One character more than three texts of the greatest length. The limit is on a list as a
    // whole: the two short entries add one character each, which gives the long.length + 2 in the
    // message.
    const long = 'x'.repeat(3 * MAX_TEXT_LENGTH + 1);
    const cases: [string, Fields, string][] = [
      ['a question text', { ...HONEST, questionsList: [long, 'a', 'b'] }, 'questionsList'],
      ['an answer', { ...HONEST, answersText: ['a', long, 'b'] }, 'answersText'],
    ];
    // By an identity that never read the questions, so that no other check answers first.
    for (const [name, report, field] of cases) {
      await assert.rejects(
        room.file(report, { caller: stranger }),
        {
          code: 'invalid-argument',
          message: `${field}: holds ${long.length + 2} characters; for 3 questions it may hold at most ${3 * MAX_TEXT_LENGTH}.`,
        },
        name,
      );
    }
    // Lists as long as a quiz's longest texts make them pass on to the other checks.
    const longest = 'x'.repeat(MAX_TEXT_LENGTH);
    // Exactly 3 * MAX_TEXT_LENGTH characters, which the size check lets through. The stranger's
    // missing read is then what refuses it, although no question has this text either.
    const full = { ...HONEST, questionsList: [longest, longest, longest] };
    assert.equal(await room.outcome(full, { caller: stranger }), 'invalid-argument duration');
    assert.equal(room.stored(), 0);
  });

  test('accepts a report of the questions as they stood at any time of its attempt', async () => {
    const room = await classroom();
    // Changed at START, a minute before the read, so the option Lyon is already out of date when
    // the attempt begins.
    await room.edit('a', { option2: 'Lyons' });
    room.clock.now += 60 * SECOND;
    room.read();
    room.clock.now += 60 * SECOND;
    // Mended while the class answers: a new key, and a fourth question.
    await room.edit('a', { option1: 'Paris, France' });
    // From here the quiz has four questions, so a report of the mended version needs four entries,
    // while one of the version first read has three.
    await write(room.store, 'set', 'Quiz/q1/QNA/d', {
      question: 'Two plus two?',
      option1: '4',
      option2: '5',
      option3: '3',
      option4: '22',
    });
    room.clock.now += 60 * SECOND;
    // 120 s is the whole time from the read at START + 60 s to the filing at START + 180 s.
    const asRead = { ...HONEST, duration: 120, answersText: ['Lima', 'Lyons', 'Pacific'] };
    // Follows the mended version throughout: "Paris, France" is now the right text, and one wrong
    // answer of four gives 3 / 4 and 75%.
    const asMended = {
      ...asRead,
      result: '3 / 4',
      percentage: '75%',
      questionsList: [...HONEST.questionsList, 'Two plus two?'],
      answersList: [true, true, true, false],
      answersText: ['Lima', 'Paris, France', 'Pacific', '5'],
    };
    // A report has to agree with the questions as they stood at one moment. The last case mixes
    // two: four entries fit the mended version only, and there Paris is no longer an option.
    const cases: [string, Fields, string][] = [
      ['the questions as read', asRead, 'ok'],
      [
        'the right answer of the first version, once read',
        {
          ...asRead,
          result: '3 / 3',
          percentage: '100%',
          answersList: [true, true, true],
          answersText: ['Lima', 'Paris', 'Pacific'],
        },
        'ok',
      ],
      ['the questions as mended', asMended, 'ok'],
      [
        'an option of a version replaced before the read',
        { ...asRead, answersText: ['Lima', 'Lyon', 'Pacific'] },
        'invalid-argument answersText[1]',
      ],
      [
        'the old key with the new question',
        { ...asMended, answersText: ['Lima', 'Paris', 'Pacific', '5'] },
        'invalid-argument answersText[1]',
      ],
    ];
    for (const [name, report, expected] of cases) {
      assert.equal(await room.outcome(report), expected, name);
    }
  });

  test('judges each report by the questions as written before it, in its commit or not', async () => {
    const room = await classroom();
    room.read();
    room.clock.now += 90 * SECOND;
    // Filed before the edit, so that the edit meets questions already used for a judgement. An
    // answer key that went stale would show in the assertions that follow.
    assert.equal(await room.outcome(HONEST), 'ok', 'the questions are now held');

    // Mended, and read more than the clocks' allowance later: only the new key stands.
    await room.edit('a', { option1: 'Lyon', option2: 'Paris' });
    const newKey = {
      ...HONEST,
      result: '3 / 3',
      percentage: '100%',
      answersList: [true, true, true],
    };
    // With the cloud's clock set back before the mending, the questions as they stood then.
    room.clock.now -= 10 * SECOND;
    // The clock is at START + 80 s and the mending at START + 90 s. Lyon is therefore still wrong,
    // and the claim that it is right fails at index 1.
    assert.equal(await room.outcome(newKey), 'invalid-argument answersList[1]');
    room.clock.now += 70 * SECOND;
    // The stranger's first read comes 60 s after the mending, so the old key lies outside the
    // attempt even with the 30 s allowance.
    room.read(stranger);
    room.clock.now += 60 * SECOND;
    assert.equal(
      await room.outcome(HONEST, { caller: stranger }),
      'invalid-argument answersList[1]',
    );
    assert.equal(await room.outcome(newKey, { caller: stranger }), 'ok');

    // A question added in the same commit as the report that names it.
    const fourth = {
      question: 'Two plus two?',
      option1: '4',
      option2: '5',
      option3: '3',
      option4: '22',
    };
    const withFourth = {
      ...newKey,
      result: '4 / 4',
      questionsList: [...HONEST.questionsList, 'Two plus two?'],
      answersList: [true, true, true, true],
      answersText: [...HONEST.answersText, '4'],
    };
    // Not awaited, so that the report is filed while this write still waits for its commit.
    // Awaiting it here would test a question that is already committed.
    const added = write(room.store, 'set', 'Quiz/q1/QNA/d', fourth);
    assert.equal(await room.outcome(withFourth, { caller: stranger }), 'ok');
    await added;

    // A commit that fails takes its removal of a question, and what was judged by it, along.
    const later: Caller = { uid: 'later', anonymous: true };
    room.clock.now += 60 * SECOND;
    room.read(later);
    // The read is recorded by a commit too. It has to be through before commits are made to fail,
    // or it would be lost with them.
    await room.store.commits.settled();
    room.clock.now += 60 * SECOND;
    let failing = true;
    // The hook stays registered, so it is the flag that ends the failures.
    room.store.commits.beforeCommit(() => {
      if (failing) throw new Error('the disk is full');
    });
    const removed = write(room.store, 'delete', 'Quiz/q1/QNA/d');
    // Three entries fit only if the pending removal is taken into account, so this judgement rests
    // on a write that is about to fail.
    const judgedByIt = room.outcome(newKey, { caller: later });
    await assert.rejects(removed);
    // Neither ok nor invalid-argument: the outcome is no verdict on the report, since what it was
    // judged by did not last.
    assert.equal(await judgedByIt, 'unavailable');
    failing = false;
    room.clock.now += SECOND;
    // The fourth question still stands, so three entries are too few and four are right.
    assert.equal(await room.outcome(newKey, { caller: later }), 'invalid-argument questionsList');
    assert.equal(await room.outcome(withFourth, { caller: later }), 'ok');
  });

  test('judges a quiz of one question, and options that repeat the right text', async () => {
    const room = await classroom({
      a: {
        question: 'Capital of France?',
        option1: 'Paris',
        option2: 'Lyon',
        option3: 'Paris',
        option4: 'Lille',
      },
    });
    room.read();
    // The clock does not move in this test, so a duration of 5 passes on the 30 s allowance alone.
    // The two answer lists still come from HONEST with three entries, and the cases below replace
    // them.
    const one = {
      ...HONEST,
      duration: 5,
      result: '1 / 1',
      percentage: '100%',
      questionsList: ['Capital of France?'],
    };
    assert.equal(await room.outcome({ ...one, answersList: [true], answersText: ['Paris'] }), 'ok');
    assert.equal(
      await room.outcome({
        ...one,
        result: '0 / 1',
        percentage: '0%',
        answersList: [false],
        answersText: ['Lyon'],
      }),
      'ok',
    );
    // Answers are compared by text and not by the place of the option, so Paris marked false is
    // refused even if option3 was the one picked.
    assert.equal(
      await room.outcome({
        ...one,
        result: '0 / 1',
        percentage: '0%',
        answersList: [false],
        answersText: ['Paris'],
      }),
      'invalid-argument answersList[0]',
    );
  });

  test('answers a resent report as the first time, and stores it once', async () => {
    const room = await classroom();
    room.read();
    room.clock.now += 61 * SECOND;
    // Drawn once and used for both calls: the same write id with the same path makes the second
    // call a resend and not a new write.
    const writeId = nextWriteId();
    const path = 'Report/edu/q1/resent';
    assert.equal(await room.outcome(HONEST, { path, writeId }), 'ok');
    assert.equal(await room.outcome(HONEST, { path, writeId }), 'ok');
    const refusedId = nextWriteId();
    const forged = { ...HONEST, result: '3 / 3' };
    assert.equal(
      await room.outcome(forged, { path: 'Report/edu/q1/f', writeId: refusedId }),
      'invalid-argument result',
    );
    // Repeating a refused report under its id brings the same refusal.
    assert.equal(
      await room.outcome(forged, { path: 'Report/edu/q1/f', writeId: refusedId }),
      'invalid-argument result',
    );
    assert.equal(room.stored(), 1);
  });

  test('judges by the first read that landed: one whose commit failed is not kept', async () => {
    const room = await classroom();
    // Given to the query as its third argument, this takes part in the commit of the read. Its
    // work throws, so the commit fails and the record of the read goes with it.
    const failing = {
      work: () => {
        throw new Error('the disk is full');
      },
      stored: () => undefined,
    };
    // The commit of the reads so far, and what the reads do once it is settled.
    const landed = async () => {
      await room.store.commits.settled();
      // One more turn of the event loop, so that callbacks waiting on the same commit have run
      // before the test goes on.
      await new Promise((resume) => setImmediate(resume));
    };
    room.access.query(pupil, { collection: 'Quiz/q1/QNA' }, failing);
    await landed();
    room.clock.now += 60 * SECOND;
    // At START + 60 s, the first read whose commit goes through, and so the start of the attempt.
    room.read();
    await landed();
    room.clock.now += 60 * SECOND;
    // A later read moves nothing.
    room.read();
    // The two durations below tell the three reads apart. Counted from the failed read, 150 + 30
    // would let 121 pass; counted from the last one, 30 + 30 would refuse 120.
    room.clock.now += 30 * SECOND;
    // 90 s since the first read that landed, and the clocks' 30 s.
    assert.equal(await room.outcome({ ...HONEST, duration: 121 }), 'invalid-argument duration');
    assert.equal(await room.outcome({ ...HONEST, duration: 120 }), 'ok');
  });

  test('keeps the first read and the versions across a restart of the cloud', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'sorvin-report-check-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    const clock = { now: START };
    // The two openings share the directory and the clock but no store, so the second knows only
    // what the first left on disk.
    const open = () => {
      const db = openDatabase(dir);
      const commits = new GroupCommit(db, silent);
      const store = new DocumentStore(commits, silent, () => clock.now);
      const access = new GuardedStore(store, new LiveHub(store));
      const close = async () => {
        // Closed from the top down: the store, then the commits it writes through, and last the
        // database those commits were opened on.
        store.close();
        await commits.close();
        db.close();
      };
      return { store, access, close };
    };
    const first = open();
    await write(first.store, 'set', 'Quiz/q1', {
      quizId: 'q1',
      quizTitle: 'Capitals',
      userId: 'edu',
    });
    for (const [id, fields] of Object.entries(QUESTIONS)) {
      await write(first.store, 'set', `Quiz/q1/QNA/${id}`, fields);
    }
    first.access.query(pupil, { collection: 'Quiz/q1/QNA' });
    clock.now += 30 * SECOND;
    // From here the current version has no option Lyon, which HONEST answers. Accepting that
    // report later needs the version that stood at the read.
    await write(first.store, 'update', 'Quiz/q1/QNA/a', { option2: 'Lyons' });
    await first.close();

    // Days later, a device sends the report it kept.
    clock.now += 3 * 24 * 60 * 60 * SECOND;
    const second = open();
    t.after(() => second.close());
    // A refusal would reject here and fail the test, as it should if the read or the replaced
    // version were lost in the restart.
    await second.access.write(pupil, 'create', 'Report/edu/q1/kept', nextWriteId(), HONEST);
    assert.equal(second.store.query({ collection: 'Report/edu/q1' }).length, 1);
  });

  test('an identity that only read the questions keeps its session and its read across a restart of the cloud', async (t) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-report-restart-'));
    t.after(() => rm(dataDir, { recursive: true, force: true }));
    let cloud = await startTestCloud({ dataDir });
    const teacher = await SocketClient.open(cloud.url);
    const uid = await teacher.signUp('teacher@example.org');
    // Sent over the teacher's connection, so the access rules apply: the quiz has to carry this
    // uid and has to exist before its questions.
    const writeOf = (path: string, data: Fields) =>
      teacher.request('doc.set', { path, data, writeId: nextWriteId() });
    await writeOf('Quiz/123456789', { quizId: '123456789', quizTitle: 'Capitals', userId: uid });
    for (const [id, fields] of Object.entries(QUESTIONS)) {
      await writeOf(`Quiz/123456789/QNA/${id}`, fields);
    }
    teacher.close();
    // Hides the caller of the same name at the top of the file; this one is a socket client with a
    // session of its own.
    const pupil = await SocketClient.open(cloud.url);
    const token = (await pupil.request('auth.signInAnonymously')).result!.token as string;
    // The identity makes no other request besides signing in. It writes no document, so session
    // and read have to be kept on the strength of this query.
    await pupil.request('query.get', { query: { collection: 'Quiz/123456789/QNA' } });
    pupil.close();
    await cloud.close();

    cloud = await startTestCloud({ dataDir });
    t.after(() => cloud.close());
    const back = await SocketClient.open(cloud.url);
    assert.ok(
      (await back.request('auth.resume', { token })).ok,
      'the session outlasts the restart',
    );
    // This cloud is given no clock that the test could move, so the report claims a duration of 0.
    // Its path names the teacher's uid because the rules want the quiz's owner there.
    const filed = await back.request('doc.create', {
      path: `Report/${uid}/123456789/kept`,
      data: { ...HONEST, duration: 0 },
      writeId: nextWriteId(),
    });
    assert.ok(filed.ok, filed.error?.message);
    back.close();
  });
});
