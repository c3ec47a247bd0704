/*
 * Runs a table of operations against each backend and compares the code every operation ends with
 * to the expected one. A case is plain data: who acts, and a function that receives that client
 * and the identifiers of the others. One set-up per backend stores the documents the cases meet,
 * and the cases then share that state in the order of the tables, so what an allowed case writes
 * is still there for the denied ones. A last test, which needs no backend, holds the bounds in the
 * Firestore rules file to the constants of the wire package.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { MAX_LIST_LENGTH, MAX_LIST_TEXT_LENGTH, MAX_TEXT_LENGTH } from '@sorvin/wire';

import type { Cloud, Fields } from '../src/index';
import { rulesFile } from './emulators';
import {
  backends,
  client,
  codeOf,
  createQuiz,
  educator,
  participant,
  REPORTED_QUESTIONS,
  reportRecord,
  Results,
} from './fixture';

/**
 * The owner and the other are both educators, which lets a case tell a lack of ownership from a
 * lack of standing. Nobody is a connected client that never signs in.
 */
type Who = 'owner' | 'other' | 'participant' | 'nobody';
/**
 * One client for each role, and the identifiers of the three that are signed in. Cases take
 * identifiers from here because they are known only once the backend has created the accounts.
 */
type Cast = Record<Who, Cloud> & { ownerId: string; otherId: string; participantId: string };
/** A backend whose answer differs, by its name, and why. */
type Unlike = Partial<Record<string, string>>;
/**
 * The operation is a function because the tables are built while the module loads, before any
 * client exists. The optional last entry gives, by backend name, the code expected there instead
 * of the table's own.
 */
type Case = [
  name: string,
  who: Who,
  operation: (cloud: Cloud, cast: Cast) => Promise<unknown>,
  unlike?: Unlike,
];

// The stored state every case meets: quiz q1 of the owner with question a and report r, each
// deletion case with a document of its own; q2 does not exist, q5 is the owner's too.
const question = REPORTED_QUESTIONS[0]!;
/**
 * A valid report of half-right answers. Denied cases spread it and change one thing, so that the
 * changed field is what gets them refused.
 */
const report = reportRecord('Sam');
/**
 * Returns a copy and leaves its argument as it was, since the records it is given are shared by
 * other cases.
 */
const without = (fields: Fields, name: string): Fields =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));
/**
 * The owner and the quiz number are separate arguments, so a case can get just one of them wrong,
 * such as a quizId that is not the document's own identifier.
 */
const quizFields = (userId: string, quizId: string) => ({
  quizId,
  quizTitle: 'Capitals',
  quizDateTime: '2024-03-05 14:07:09.081',
  quizAuthor: 'Ms Doe',
  userId,
});

const quizzes = (cloud: Cloud) => cloud.store.collection('Quiz');
/**
 * Quiz q1 is the default because it exists throughout; a case about a missing quiz passes q9.
 */
const questions = (cloud: Cloud, quizId = 'q1') => quizzes(cloud).doc(quizId).collection('QNA');
const reports = (cloud: Cloud, ownerId: string, quizId = 'q1') =>
  cloud.store.collection('Report').doc(ownerId).collection(quizId);
/**
 * The document 'Deleted' only carries the two log collections. The cases use it as a step in the
 * path, and writing it directly is one of the denied ones.
 */
const log = (cloud: Cloud, name: 'Deleted Quizzes' | 'Deleted Accounts') =>
  cloud.store.collection('Log').doc('Deleted').collection(name);
/**
 * A set and not a create, so the same number can be retired twice. The retry cases depend on that.
 */
const retire = (cloud: Cloud, quizId: string, userId: string) =>
  cloud.store.collection('Retired').doc(quizId).set({ userId });
// Just within the bounds, and just past them.
const longest = 'x'.repeat(MAX_TEXT_LENGTH);
/**
 * A single character over the bound, so a comparison that is off by one would be noticed.
 */
const tooLong = `${longest}x`;
// Both count UTF-16 units, as JavaScript does: an emoji is two.
const longestInEmoji = '\u{1F600}'.repeat(MAX_TEXT_LENGTH / 2);
/**
 * Entry i is the last digit of i repeated to the wanted length: listOf(3, 2) gives '00', '11' and
 * '22'. The total text is simply the number of entries times their length.
 */
const listOf = (entries: number, entryLength: number) =>
  Array.from({ length: entries }, (_, i) => String(i % 10).repeat(entryLength));
/**
 * The answers alternate and begin with a right one, so the right ones number half the entries,
 * rounded up. Three entries give true, false, true, the result '2 / 3' and 67%. Because the
 * figures agree with the lists, a report that is too long is refused for its size and not for its
 * arithmetic.
 */
const reportOfLists = (entries: number, entryLength: number) => ({
  ...report,
  result: `${Math.ceil(entries / 2)} / ${entries}`,
  percentage: `${Math.round((Math.ceil(entries / 2) * 100) / entries)}%`,
  questionsList: listOf(entries, entryLength),
  answersList: Array.from({ length: entries }, (_, i) => i % 2 === 0),
  answersText: listOf(entries, entryLength),
});
// What each backend answers a report that tells no true attempt: the Sorvin cloud checks it
// against the quiz's questions and says which field is wrong.
const untrue = { 'Sorvin cloud': 'invalid-argument' };
const quizLog = (userId: string) => ({ quizId: 'q1', userId, date: '2024-03-05 14:07:09.081' });
/**
 * The owner's field is spelled userID here but userId in the quiz log. The difference matters: a
 * denied case files the same entry keyed userId.
 */
const accountLog = (userID: string) => ({ userID, userEmail: 'e@x.org', date: 'd' });

// Every allow and every deny of the access rules, in an order in which no case changes what a
// later one meets.
const allowed: Case[] = [
  ['reads a quiz', 'participant', (c) => quizzes(c).doc('q1').get()],
  [
    'lists their own quizzes',
    'owner',
    (c, { ownerId }) => quizzes(c).where('userId', '==', ownerId).get(),
  ],
  [
    'creates their quiz',
    'owner',
    (c, { ownerId }) => quizzes(c).doc('q2').create(quizFields(ownerId, 'q2')),
  ],
  [
    'rewrites their quiz',
    'owner',
    (c, { ownerId }) =>
      quizzes(c)
        .doc('q1')
        .set({ ...quizFields(ownerId, 'q1'), quizTitle: 'New' }),
  ],
  [
    'gives their quiz the longest title, in emoji',
    'owner',
    (c, { ownerId }) =>
      quizzes(c)
        .doc('q1')
        .set({ ...quizFields(ownerId, 'q1'), quizTitle: longestInEmoji }),
  ],
  ['retires the number of their quiz', 'owner', (c, { ownerId }) => retire(c, 'q3', ownerId)],
  ['retires it again, as a retry does', 'owner', (c, { ownerId }) => retire(c, 'q3', ownerId)],
  ['deletes their quiz once its number is retired', 'owner', (c) => quizzes(c).doc('q3').delete()],
  [
    'retires the number again after the deletion, as a retry does',
    'owner',
    (c, { ownerId }) => retire(c, 'q3', ownerId),
  ],
  ['reads a retired number', 'other', (c) => c.store.collection('Retired').doc('q3').get()],
  ['reads a question', 'participant', (c) => questions(c).doc('a').get()],
  ['lists the questions', 'participant', (c) => questions(c).get()],
  ['adds a question to their quiz', 'owner', (c) => questions(c).add(question)],
  [
    'edits a question of their quiz',
    'owner',
    (c) => questions(c).doc('a').update({ option1: 'Paris!' }),
  ],
  ['deletes a question of their quiz', 'owner', (c) => questions(c).doc('b').delete()],
  [
    "adds a report for the quiz's owner",
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add(report),
  ],
  [
    'adds a report of the longest name and lists',
    'participant',
    (c, { ownerId }) =>
      reports(c, ownerId).add({
        ...reportOfLists(MAX_LIST_LENGTH, MAX_LIST_TEXT_LENGTH / MAX_LIST_LENGTH),
        studentName: longest,
      }),
    // The Sorvin cloud also checks a report against the quiz's questions, which these lists are
    // not; server/test/rules.test.ts holds its rules to the same bounds.
    { 'Sorvin cloud': 'invalid-argument' },
  ],
  [
    'finds a report identifier free, as a create reads first',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).doc('unused').get(),
  ],
  [
    'finds a log entry identifier free',
    'other',
    (c) => log(c, 'Deleted Quizzes').doc('unused').get(),
  ],
  ['reads a report of theirs', 'owner', (c, { ownerId }) => reports(c, ownerId).doc('r').get()],
  ['lists the reports of theirs', 'owner', (c, { ownerId }) => reports(c, ownerId).get()],
  [
    'deletes a report of theirs',
    'owner',
    (c, { ownerId }) => reports(c, ownerId).doc('r2').delete(),
  ],
  [
    'logs their own quiz deletion',
    'owner',
    (c, { ownerId }) => log(c, 'Deleted Quizzes').add(quizLog(ownerId)),
  ],
  [
    'logs their own account deletion',
    'owner',
    (c, { ownerId }) => log(c, 'Deleted Accounts').add(accountLog(ownerId)),
  ],
  [
    'takes back their account deletion entry, as after a failed deletion',
    'owner',
    (c) => log(c, 'Deleted Accounts').doc('z').delete(),
  ],
];

/**
 * These run after the allowed cases and build on what those left: q3 is deleted with its number
 * retired, while q1, its question a and the report r are still there. Quiz q4 is never created, as
 * each attempt at it is refused, and q9 does not exist at all. On the Sorvin cloud the deletion of
 * q5 succeeds, so no later case may count on that quiz.
 */
const denied: Case[] = [
  ['lists every quiz', 'owner', (c) => quizzes(c).get()],
  [
    "lists another educator's quizzes",
    'owner',
    (c, { otherId }) => quizzes(c).where('userId', '==', otherId).get(),
  ],
  [
    'lists quizzes by another field',
    'owner',
    (c, { ownerId }) => quizzes(c).where('quizAuthor', '==', ownerId).get(),
  ],
  [
    'creates a quiz as a participant',
    'participant',
    (c, { participantId }) => quizzes(c).doc('q4').create(quizFields(participantId, 'q4')),
  ],
  [
    'creates a quiz for someone else',
    'owner',
    (c, { otherId }) => quizzes(c).doc('q4').create(quizFields(otherId, 'q4')),
  ],
  [
    'creates a quiz whose quizId is not its identifier',
    'owner',
    (c, { ownerId }) => quizzes(c).doc('q4').create(quizFields(ownerId, 'q5')),
  ],
  [
    'hands their quiz to someone else',
    'owner',
    (c, { otherId }) => quizzes(c).doc('q1').set(quizFields(otherId, 'q1')),
  ],
  [
    "rewrites another educator's quiz",
    'other',
    (c, { otherId }) => quizzes(c).doc('q1').set(quizFields(otherId, 'q1')),
  ],
  ["deletes another educator's quiz", 'other', (c) => quizzes(c).doc('q1').delete()],
  // The Sorvin cloud sees the questions left behind and refuses what would take them over; the
  // Firestore rules can only hold the retired number.
  [
    'deletes their quiz without retiring its number',
    'owner',
    (c) => quizzes(c).doc('q5').delete(),
    { 'Sorvin cloud': 'ok' },
  ],
  [
    'creates a quiz under a retired number',
    'other',
    (c, { otherId }) => quizzes(c).doc('q3').create(quizFields(otherId, 'q3')),
    { 'Sorvin cloud': 'already-exists' },
  ],
  [
    "retires the number of another educator's quiz",
    'other',
    (c, { otherId }) => retire(c, 'q1', otherId),
  ],
  [
    "retires the number of their quiz in someone else's name",
    'owner',
    (c, { otherId }) => retire(c, 'q1', otherId),
  ],
  [
    "rewrites another educator's retired number",
    'other',
    (c, { otherId }) => retire(c, 'q3', otherId),
  ],
  [
    'retires the number of a quiz that does not exist',
    'owner',
    (c, { ownerId }) => retire(c, 'q9', ownerId),
  ],
  [
    'gives their quiz a title past the bound',
    'owner',
    (c, { ownerId }) =>
      quizzes(c)
        .doc('q1')
        .set({ ...quizFields(ownerId, 'q1'), quizTitle: tooLong }),
  ],
  [
    'gives their quiz a title one emoji past the bound',
    'owner',
    (c, { ownerId }) =>
      quizzes(c)
        .doc('q1')
        .set({ ...quizFields(ownerId, 'q1'), quizTitle: `${longestInEmoji}\u{1F600}` }),
  ],
  [
    'creates a quiz whose author name is past the bound',
    'owner',
    (c, { ownerId }) =>
      quizzes(c)
        .doc('q4')
        .create({ ...quizFields(ownerId, 'q4'), quizAuthor: tooLong }),
  ],
  [
    'adds a question whose text is past the bound',
    'owner',
    (c) => questions(c).add({ ...question, question: tooLong }),
  ],
  [
    'edits an option to a text past the bound',
    'owner',
    (c) => questions(c).doc('a').update({ option2: tooLong }),
  ],
  ['deletes a quiz that does not exist', 'owner', (c) => quizzes(c).doc('q9').delete()],
  ["adds a question to another educator's quiz", 'other', (c) => questions(c).add(question)],
  ['adds a question as a participant', 'participant', (c) => questions(c).add(question)],
  [
    'adds a question to a quiz that does not exist',
    'owner',
    (c) => questions(c, 'q9').add(question),
  ],
  [
    "edits another educator's question",
    'other',
    (c) => questions(c).doc('a').update({ option1: 'Lyon' }),
  ],
  ["deletes another educator's question", 'other', (c) => questions(c).doc('a').delete()],
  [
    'files a report under someone who does not own the quiz',
    'participant',
    (c, { otherId }) => reports(c, otherId).add(report),
  ],
  [
    'files a report for a quiz that does not exist',
    'participant',
    (c, { ownerId }) => reports(c, ownerId, 'q9').add(report),
  ],
  [
    'files a report without its duration',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add(without(report, 'duration')),
  ],
  [
    'files a report with a tenth field',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, score: 1 }),
  ],
  [
    'files a report whose duration is text',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, duration: '42' }),
  ],
  [
    'files a report whose answersList holds text',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, answersList: ['true', 'false'] }),
  ],
  [
    'files a report whose questionsList holds a number',
    'participant',
    (c, { ownerId }) =>
      reports(c, ownerId).add({ ...report, questionsList: ['Capital of France?', 2] }),
  ],
  [
    'files a report whose studentName is a list',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, studentName: ['Sam'] }),
  ],
  [
    'files a perfect result for half-right answers',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, result: '2 / 2', percentage: '100%' }),
    untrue,
  ],
  [
    'files a percentage that does not follow its answers',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, percentage: '49%' }),
    untrue,
  ],
  [
    'files a report of a negative duration',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, duration: -1 }),
    untrue,
  ],
  [
    'files a report whose lists differ in length',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, answersText: ['Paris'] }),
  ],
  [
    'files a report whose name is past the bound',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, studentName: tooLong }),
  ],
  [
    'files a report whose result is past the bound',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add({ ...report, result: tooLong }),
  ],
  [
    'files a report of more questions than the bound',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).add(reportOfLists(MAX_LIST_LENGTH + 1, 1)),
  ],
  [
    "files a report whose lists' texts together pass the bound",
    'participant',
    (c, { ownerId }) =>
      reports(c, ownerId).add(
        reportOfLists(MAX_LIST_LENGTH, MAX_LIST_TEXT_LENGTH / MAX_LIST_LENGTH + 1),
      ),
  ],
  [
    "reads another educator's report",
    'other',
    (c, { ownerId }) => reports(c, ownerId).doc('r').get(),
  ],
  [
    'reads a stored report as a participant',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).doc('r').get(),
  ],
  [
    'lists the reports as a participant',
    'participant',
    (c, { ownerId }) => reports(c, ownerId).get(),
  ],
  [
    "deletes another educator's report",
    'other',
    (c, { ownerId }) => reports(c, ownerId).doc('r').delete(),
  ],
  [
    'changes a report of theirs',
    'owner',
    (c, { ownerId }) => reports(c, ownerId).doc('r').update({ studentName: 'Kim' }),
  ],
  [
    "logs a quiz deletion in someone else's name",
    'owner',
    (c, { otherId }) => log(c, 'Deleted Quizzes').add(quizLog(otherId)),
  ],
  [
    'logs a quiz deletion as a participant',
    'participant',
    (c, { participantId }) => log(c, 'Deleted Quizzes').add(quizLog(participantId)),
  ],
  [
    'logs a quiz deletion whose date is past the bound',
    'owner',
    (c, { ownerId }) => log(c, 'Deleted Quizzes').add({ ...quizLog(ownerId), date: tooLong }),
  ],
  [
    'logs an account deletion with a field more',
    'owner',
    (c, { ownerId }) => log(c, 'Deleted Accounts').add({ ...accountLog(ownerId), note: 'x' }),
  ],
  ['lists the quiz deletion log', 'owner', (c) => log(c, 'Deleted Quizzes').get()],
  [
    'logs an account deletion keyed userId',
    'owner',
    (c, { ownerId }) =>
      log(c, 'Deleted Accounts').add({
        ...without(accountLog(ownerId), 'userID'),
        userId: ownerId,
      }),
  ],
  [
    "logs an account deletion in someone else's name",
    'owner',
    (c, { otherId }) => log(c, 'Deleted Accounts').add(accountLog(otherId)),
  ],
  [
    'logs an account deletion as a participant',
    'participant',
    (c, { participantId }) => log(c, 'Deleted Accounts').add(accountLog(participantId)),
  ],
  ['reads an account deletion entry', 'owner', (c) => log(c, 'Deleted Accounts').doc('y').get()],
  [
    'rewrites their quiz deletion entry',
    'owner',
    (c) => log(c, 'Deleted Quizzes').doc('x').update({ quizId: 'q2' }),
  ],
  [
    "deletes another educator's account deletion entry",
    'other',
    (c) => log(c, 'Deleted Accounts').doc('y').delete(),
  ],
  [
    'deletes their quiz deletion entry',
    'owner',
    (c) => log(c, 'Deleted Quizzes').doc('x').delete(),
  ],
  [
    'writes in a collection nobody named',
    'owner',
    (c) => c.store.collection('Notes').doc('n').set({ text: 'hi' }),
  ],
  [
    'reads a sub-collection nobody named',
    'owner',
    (c) => quizzes(c).doc('q1').collection('Secrets').doc('s').get(),
  ],
  [
    'reads the document that only names the report collections',
    'owner',
    (c) => c.store.collection('Report').doc('x').get(),
  ],
  [
    'writes the document that only names the logs',
    'owner',
    (c) => c.store.collection('Log').doc('Deleted').set({}),
  ],
];

/**
 * The allowed table has a participant doing these same two things with success, so the missing
 * sign-in is the only difference. The expected code tells that apart from a signed-in user who
 * lacks the right.
 */
const signedOut: Case[] = [
  ['reads a quiz', 'nobody', (c) => quizzes(c).doc('q1').get()],
  ['adds a report', 'nobody', (c, { ownerId }) => reports(c, ownerId).add(report)],
];

// Each backend gets a suite with its own cast, clean-ups and stored state, so what the cases write
// on one backend is not met on another.
for (const backend of backends) {
  describe(`access rules (${backend.name})`, { timeout: 60_000, skip: backend.skip }, () => {
    // Filled in by the set-up below. It is still undefined while the tests are being declared, so
    // it may be read only inside a test's body.
    let cast: Cast;
    const cleanUps: Array<() => unknown> = [];
    // Runs in reverse order, so what was started last is closed first: the clients go before the
    // backend instance they were opened on. Each step is awaited before the next one begins.
    after(async () => {
      for (const cleanUp of cleanUps.reverse()) await cleanUp();
    });
    before(async () => {
      // Gives the fixture the after method it would find on a test's context, but holds the
      // clean-ups until the whole suite is done. The cases share their clients, so nothing may be
      // closed after a single test.
      const context = { after: (cleanUp: () => unknown) => cleanUps.push(cleanUp) };
      const instance = await backend.start(context);
      const owner = await educator(context, instance);
      const other = await educator(context, instance);
      const student = await participant(context, instance);
      const ownerId = owner.user.uid;
      // Three quizzes with separate fates: q1 stays for most cases, q3 has its number retired and
      // is then deleted, and q5 is the one whose deletion is tried without retiring the number.
      await createQuiz(owner.cloud, 'q1');
      await createQuiz(owner.cloud, 'q3');
      await createQuiz(owner.cloud, 'q5');
      await questions(owner.cloud).doc('a').set(question);
      // The second question completes the quiz that the reports tell of. An allowed case deletes
      // it later, whereas question a is kept for the cases that read or edit it.
      await questions(owner.cloud).doc('b').set(REPORTED_QUESTIONS[1]!);
      // The attempt the participant's reports tell of.
      await questions(student).get();
      // The report r has to last, since denied cases try to read, change and delete it; r2 is
      // there to be deleted by the owner. The participant files both, because reports come from
      // those who take a quiz.
      await reports(student, ownerId).doc('r').create(report);
      await reports(student, ownerId).doc('r2').create(report);
      // The entry x belongs to the quiz log, y and z to the account log. The owner takes z back in
      // an allowed case, while x and y stay for the denied reads, changes and deletions.
      await log(owner.cloud, 'Deleted Quizzes').doc('x').create(quizLog(ownerId));
      await log(owner.cloud, 'Deleted Accounts').doc('y').create(accountLog(ownerId));
      await log(owner.cloud, 'Deleted Accounts').doc('z').create(accountLog(ownerId));
      // Assigned as the last step, once the stored state is complete. The clients are kept by
      // role, so that a case's second entry picks the one to act with.
      cast = {
        owner: owner.cloud,
        other: other.cloud,
        participant: student,
        nobody: await client(context, instance),
        ownerId,
        otherId: other.user.uid,
        participantId: student.auth.currentUser!.uid,
      };
    });

    // The order of the rows is part of the test. The denied cases about a retired number need q3
    // to have been retired and deleted by the allowed ones, so moving the denied row up would
    // change what they meet.
    const table: Array<[Case[], string]> = [
      [allowed, 'ok'],
      [denied, 'permission-denied'],
      [signedOut, 'unauthenticated'],
    ];
    for (const [cases, expected] of table) {
      // Most cases carry no exception, so the empty default lets the lookup below work for them as
      // well.
      for (const [name, who, operation, unlike = {}] of cases) {
        // The backend's own answer wins over the table's. Creating a quiz under a retired number,
        // for example, is expected to give 'already-exists' on the Sorvin cloud and
        // 'permission-denied' elsewhere.
        const answer = unlike[backend.name] ?? expected;
        // The name is made to read as a sentence with its outcome, such as 'owner lists every
        // quiz: permission-denied', so a failure tells who tried what.
        test(`${who} ${name}: ${answer}`, async () => {
          // Only the code is compared, so what an allowed read returns is not looked at. The
          // operation starts here and not in the loop, because the cast exists only once the
          // set-up has run.
          assert.equal(await codeOf(operation(cast[who], cast)), answer);
        });
      }
    }

    // A live query has no promise to hand to codeOf, as its refusal arrives through the listener.
    // It therefore cannot be a row of the tables and gets a test of its own.
    test("a live query of another educator's reports ends with permission-denied", async (t) => {
      const results = new Results(t, reports(cast.other, cast.ownerId));
      assert.equal((await results.error()).code, 'permission-denied');
    });
  });
}

// The rules file holds its bounds as literal numbers of its own, so a change to a constant in the
// wire package has to be made there too. This test fails when the two part.
test("the Firestore rules' bounds are the records' bounds", () => {
  const rules = readFileSync(rulesFile, 'utf8');
  // Finds the number in a function written exactly as 'function name() { return 123; }'. If it is
  // renamed or laid out differently there is no match, the result is NaN and the comparison fails,
  // so a lost bound cannot go unnoticed.
  const bound = (name: string) =>
    Number(new RegExp(`function ${name}\\(\\) \\{ return (\\d+); \\}`).exec(rules)?.[1]);
  assert.deepEqual(
    [bound('maxTextLength'), bound('maxListLength'), bound('maxListTextLength')],
    [MAX_TEXT_LENGTH, MAX_LIST_LENGTH, MAX_LIST_TEXT_LENGTH],
  );
});
