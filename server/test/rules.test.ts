/*
 * Puts single operations to the access rules and compares the verdicts with a table. A case names
 * the operation, path and caller, and supplies the documents before and after as plain values;
 * what the rules look up beyond that comes from a store holding one quiz, q1 of "edu". The cases
 * are only judged and not carried out, so their order does not matter. A second test asks
 * isTaken() about the number of a deleted quiz, with stub lookups in place of the store.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isAllowed, isTaken, type Caller, type Operation } from '../src/rules/rules.js';
import { parseDocumentPath } from '../src/store/paths.js';
import type { Query } from '../src/store/query.js';
import type { Fields } from '../src/store/values.js';
import { newStore } from './store_fixture.js';

/**
 * Signed in anonymously, as participants are. In the cases below it may read quizzes and questions
 * and file a report, but not create a quiz or log a deletion.
 */
const anon: Caller = { uid: 'anon', anonymous: true };
/**
 * The owner of q1, the one quiz that is stored.
 */
const edu: Caller = { uid: 'edu', anonymous: false };
/**
 * Has an account like edu but owns nothing here, so that a refusal comes from ownership and not
 * from the kind of sign-in.
 */
const other: Caller = { uid: 'other', anonymous: false };

/**
 * The default id is that of the stored quiz. Cases that create q2 pass their own, because the
 * field has to equal the document's id: at Quiz/q2, q2 is allowed and q3 is refused.
 */
const quiz = (userId: string, quizId = 'q1'): Fields => ({
  quizId,
  quizTitle: 'Capitals',
  quizDateTime: '2024-03-05 14:07:09.081',
  quizAuthor: 'Ms Doe',
  userId,
});
/**
 * Serves as both before and after in the edit cases. Nothing differs between the two, so the
 * verdict there turns on who is asking.
 */
const question: Fields = {
  question: 'Capital of France?',
  option1: 'Paris',
  option2: 'Lyon',
  option3: 'Nice',
  option4: 'Lille',
  timeStamp: '1709647629081',
};
/**
 * Nine fields and three lists of equal length, a shape the rules accept. The refused cases leave a
 * field out, add a tenth, change a type or shorten one list.
 */
const report: Fields = {
  studentName: 'Sam',
  quizTitle: 'Capitals',
  date: '2024-03-05 14:07:09.081',
  duration: 42,
  result: '1 / 2',
  percentage: '50%',
  questionsList: ['Capital of France?', 'Capital of Peru?'],
  answersList: [true, false],
  answersText: ['Paris', 'Cusco'],
};
/**
 * Returns a copy, so the shared report stays whole for the other cases. Calls can be nested, as in
 * the case that drops the three lists.
 */
const without = (fields: Fields, name: string): Fields =>
  Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name));

// Names every object answers to; a report rule that looked names up in a plain object saw them.
const PROTOTYPE_NAMES = [
  'constructor',
  'toString',
  'valueOf',
  'toLocaleString',
  'hasOwnProperty',
  'propertyIsEnumerable',
  'isPrototypeOf',
  '__proto__',
  '__defineGetter__',
  '__lookupGetter__',
];
/** A field of that name as JSON.parse makes it: an own field, even for "__proto__". */
const own = (name: string, value: string): Fields =>
  JSON.parse(`{${JSON.stringify(name)}:${JSON.stringify(value)}}`) as Fields;

/**
 * One question to the rules with its expected answer. A path has an even number of segments when
 * it names a document and an odd number when it names a collection, as in the list cases.
 */
interface Case {
  /**
   * Becomes the subtest's title after "allows" or "denies", so a refused case is named for the
   * thing that must not happen.
   */
  name: string;
  operation: Operation;
  /**
   * Split at the slashes before it reaches the rules, so a collection name with a space, such as
   * Deleted Quizzes, is one segment.
   */
  path: string;
  caller: Caller;
  /**
   * The stored document as the rules are told of it; left out, it becomes null, meaning that the
   * path is free. This matters for get: edu may look at a free id in the account deletion log, but
   * not at an entry that exists.
   */
  before?: Fields;
  /**
   * The whole document as the write would leave it, not just the changed fields. Reads and
   * deletions leave it out, and it becomes null.
   */
  after?: Fields;
  /**
   * Given in the list cases only. An empty object is a query without a filter, which is not the
   * same as no query.
   */
  query?: Partial<Query>;
  allowed: boolean;
}

/**
 * A query filtered on one field. For the quiz list the filter decides: edu may ask for userId
 * "edu", but not for userId "other" or for quizAuthor "edu".
 */
const mine = (field: string, value: string): Partial<Query> => ({ filter: { field, value } });

// The stored state every case is judged against: quiz q1 belongs to "edu"; q2 does not exist.
const CASES: Case[] = [
  {
    name: 'anyone signed in reads a quiz',
    operation: 'get',
    path: 'Quiz/q1',
    caller: anon,
    allowed: true,
  },
  {
    name: 'an educator lists their own quizzes',
    operation: 'list',
    path: 'Quiz',
    caller: edu,
    query: mine('userId', 'edu'),
    allowed: true,
  },
  {
    name: 'listing every quiz',
    operation: 'list',
    path: 'Quiz',
    caller: edu,
    query: {},
    allowed: false,
  },
  {
    name: "listing another educator's quizzes",
    operation: 'list',
    path: 'Quiz',
    caller: edu,
    query: mine('userId', 'other'),
    allowed: false,
  },
  {
    name: 'listing quizzes by another field',
    operation: 'list',
    path: 'Quiz',
    caller: edu,
    query: mine('quizAuthor', 'edu'),
    allowed: false,
  },
  {
    name: 'an educator creates their quiz',
    operation: 'create',
    path: 'Quiz/q2',
    caller: edu,
    after: quiz('edu', 'q2'),
    allowed: true,
  },
  {
    name: 'an educator creates a graded quiz',
    operation: 'create',
    path: 'Quiz/q2',
    caller: edu,
    after: { ...quiz('edu', 'q2'), graded: true },
    allowed: true,
  },
  {
    name: 'a quiz whose graded flag is text',
    operation: 'create',
    path: 'Quiz/q2',
    caller: edu,
    after: { ...quiz('edu', 'q2'), graded: 'yes' },
    allowed: false,
  },
  {
    name: 'a participant creates a quiz',
    operation: 'create',
    path: 'Quiz/q2',
    caller: { uid: 'anon', anonymous: true },
    after: quiz('anon', 'q2'),
    allowed: false,
  },
  {
    name: 'a quiz created for someone else',
    operation: 'create',
    path: 'Quiz/q2',
    caller: edu,
    after: quiz('other', 'q2'),
    allowed: false,
  },
  {
    name: 'a quiz whose quizId is not its identifier',
    operation: 'create',
    path: 'Quiz/q2',
    caller: edu,
    after: quiz('edu', 'q3'),
    allowed: false,
  },
  {
    name: 'the owner rewrites the quiz',
    operation: 'update',
    path: 'Quiz/q1',
    caller: edu,
    before: quiz('edu'),
    after: { ...quiz('edu'), quizTitle: 'New' },
    allowed: true,
  },
  {
    name: 'the owner hands the quiz to someone else',
    operation: 'update',
    path: 'Quiz/q1',
    caller: edu,
    before: quiz('edu'),
    after: quiz('other'),
    allowed: false,
  },
  {
    name: 'another educator rewrites the quiz',
    operation: 'update',
    path: 'Quiz/q1',
    caller: other,
    before: quiz('edu'),
    after: quiz('other'),
    allowed: false,
  },
  {
    name: 'the owner deletes the quiz',
    operation: 'delete',
    path: 'Quiz/q1',
    caller: edu,
    before: quiz('edu'),
    allowed: true,
  },
  {
    name: 'another educator deletes the quiz',
    operation: 'delete',
    path: 'Quiz/q1',
    caller: other,
    before: quiz('edu'),
    allowed: false,
  },
  {
    name: 'deleting a quiz that does not exist',
    operation: 'delete',
    path: 'Quiz/q2',
    caller: edu,
    allowed: false,
  },

  {
    name: 'anyone signed in reads a question',
    operation: 'get',
    path: 'Quiz/q1/QNA/a',
    caller: anon,
    allowed: true,
  },
  {
    name: 'anyone signed in lists the questions',
    operation: 'list',
    path: 'Quiz/q1/QNA',
    caller: anon,
    query: {},
    allowed: true,
  },
  {
    name: 'the quiz owner adds a question',
    operation: 'create',
    path: 'Quiz/q1/QNA/a',
    caller: edu,
    after: question,
    allowed: true,
  },
  {
    name: 'another educator adds a question',
    operation: 'create',
    path: 'Quiz/q1/QNA/a',
    caller: other,
    after: question,
    allowed: false,
  },
  {
    name: 'a participant adds a question',
    operation: 'create',
    path: 'Quiz/q1/QNA/a',
    caller: anon,
    after: question,
    allowed: false,
  },
  {
    name: 'a question for a quiz that does not exist',
    operation: 'create',
    path: 'Quiz/q2/QNA/a',
    caller: edu,
    after: question,
    allowed: false,
  },
  {
    name: 'the quiz owner edits a question',
    operation: 'update',
    path: 'Quiz/q1/QNA/a',
    caller: edu,
    before: question,
    after: question,
    allowed: true,
  },
  {
    name: 'another educator edits a question',
    operation: 'update',
    path: 'Quiz/q1/QNA/a',
    caller: other,
    before: question,
    after: question,
    allowed: false,
  },
  {
    name: 'the quiz owner deletes a question',
    operation: 'delete',
    path: 'Quiz/q1/QNA/a',
    caller: edu,
    before: question,
    allowed: true,
  },
  {
    name: 'another educator deletes a question',
    operation: 'delete',
    path: 'Quiz/q1/QNA/a',
    caller: other,
    before: question,
    allowed: false,
  },

  {
    name: "a participant adds a report for the quiz's owner",
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: report,
    allowed: true,
  },
  {
    name: 'a report filed under someone who does not own the quiz',
    operation: 'create',
    path: 'Report/other/q1/r',
    caller: anon,
    after: report,
    allowed: false,
  },
  {
    name: 'a report for a quiz that does not exist',
    operation: 'create',
    path: 'Report/edu/q2/r',
    caller: anon,
    after: report,
    allowed: false,
  },
  {
    name: 'a report without its duration',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: without(report, 'duration'),
    allowed: false,
  },
  {
    name: 'a report with a tenth field',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...report, score: 1 },
    allowed: false,
  },
  {
    name: 'a report whose duration is text',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...report, duration: '42' },
    allowed: false,
  },
  {
    name: 'a report whose answersList holds text',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...report, answersList: ['true', 'false'] },
    allowed: false,
  },
  {
    name: 'a report whose studentName is a list',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...report, studentName: ['Sam'] },
    allowed: false,
  },
  {
    name: 'a report whose lists differ in length',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...report, answersText: ['Paris'] },
    allowed: false,
  },
  ...PROTOTYPE_NAMES.map((name): Case => ({
    name: `a report with "${name}" in place of its duration`,
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: { ...without(report, 'duration'), ...own(name, 'quizTitle') },
    allowed: false,
  })),
  {
    name: 'a report with names every object has in place of its three lists',
    operation: 'create',
    path: 'Report/edu/q1/r',
    caller: anon,
    after: {
      ...without(without(without(report, 'questionsList'), 'answersList'), 'answersText'),
      ...own('constructor', 'date'),
      ...own('toString', 'date'),
      ...own('valueOf', 'date'),
    },
    allowed: false,
  },
  {
    name: 'the owner reads a report',
    operation: 'get',
    path: 'Report/edu/q1/r',
    caller: edu,
    allowed: true,
  },
  {
    name: 'another educator reads a report',
    operation: 'get',
    path: 'Report/edu/q1/r',
    caller: other,
    before: report,
    allowed: false,
  },
  {
    name: 'a participant finds a report identifier free, as a Firestore create reads first',
    operation: 'get',
    path: 'Report/edu/q1/r',
    caller: anon,
    allowed: true,
  },
  {
    name: 'the owner lists the reports',
    operation: 'list',
    path: 'Report/edu/q1',
    caller: edu,
    query: {},
    allowed: true,
  },
  {
    name: 'a participant lists the reports',
    operation: 'list',
    path: 'Report/edu/q1',
    caller: anon,
    query: {},
    allowed: false,
  },
  {
    name: 'the owner deletes a report',
    operation: 'delete',
    path: 'Report/edu/q1/r',
    caller: edu,
    before: report,
    allowed: true,
  },
  {
    name: 'another educator deletes a report',
    operation: 'delete',
    path: 'Report/edu/q1/r',
    caller: other,
    before: report,
    allowed: false,
  },
  {
    name: 'the owner changes a report',
    operation: 'update',
    path: 'Report/edu/q1/r',
    caller: edu,
    before: report,
    after: report,
    allowed: false,
  },

  {
    name: 'an educator logs their own quiz deletion',
    operation: 'create',
    path: 'Log/Deleted/Deleted Quizzes/x',
    caller: edu,
    after: { quizId: 'q1', userId: 'edu', date: 'd' },
    allowed: true,
  },
  {
    name: "a quiz deletion logged in someone else's name",
    operation: 'create',
    path: 'Log/Deleted/Deleted Quizzes/x',
    caller: edu,
    after: { quizId: 'q1', userId: 'other', date: 'd' },
    allowed: false,
  },
  {
    name: 'a participant logs a quiz deletion',
    operation: 'create',
    path: 'Log/Deleted/Deleted Quizzes/x',
    caller: anon,
    after: { quizId: 'q1', userId: 'anon', date: 'd' },
    allowed: false,
  },
  {
    name: 'reading the quiz deletion log',
    operation: 'list',
    path: 'Log/Deleted/Deleted Quizzes',
    caller: edu,
    query: {},
    allowed: false,
  },
  {
    name: 'an educator logs their own account deletion',
    operation: 'create',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    after: { userID: 'edu', userEmail: 'e@x.org', date: 'd' },
    allowed: true,
  },
  {
    name: 'an account deletion keyed userId instead of userID',
    operation: 'create',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    after: { userId: 'edu', userEmail: 'e@x.org', date: 'd' },
    allowed: false,
  },
  {
    name: "an account deletion logged in someone else's name",
    operation: 'create',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    after: { userID: 'other', userEmail: 'e@x.org', date: 'd' },
    allowed: false,
  },
  {
    name: 'a participant logs an account deletion',
    operation: 'create',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: anon,
    after: { userID: 'anon', userEmail: '', date: 'd' },
    allowed: false,
  },
  {
    name: 'reading an account deletion entry',
    operation: 'get',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    before: { userID: 'edu', userEmail: 'e@x.org', date: 'd' },
    allowed: false,
  },
  {
    name: 'finding an account deletion entry identifier free',
    operation: 'get',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    allowed: true,
  },
  {
    name: 'an educator rewrites their own quiz deletion entry',
    operation: 'update',
    path: 'Log/Deleted/Deleted Quizzes/x',
    caller: edu,
    before: { quizId: 'q1', userId: 'edu', date: 'd' },
    after: { quizId: 'q2', userId: 'edu', date: 'd' },
    allowed: false,
  },
  {
    name: 'an educator takes back their own account deletion entry, as after a failed deletion',
    operation: 'delete',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: edu,
    before: { userID: 'edu', userEmail: 'e@x.org', date: 'd' },
    allowed: true,
  },
  {
    name: "an educator deletes another's account deletion entry",
    operation: 'delete',
    path: 'Log/Deleted/Deleted Accounts/x',
    caller: other,
    before: { userID: 'edu', userEmail: 'e@x.org', date: 'd' },
    allowed: false,
  },

  {
    name: 'a collection nobody named',
    operation: 'create',
    path: 'Notes/n',
    caller: edu,
    after: { text: 'hi' },
    allowed: false,
  },
  {
    name: 'a sub-collection nobody named',
    operation: 'get',
    path: 'Quiz/q1/Secrets/s',
    caller: edu,
    allowed: false,
  },
  {
    name: 'the document that only names the report collections',
    operation: 'get',
    path: 'Report/edu',
    caller: edu,
    allowed: false,
  },
  {
    name: 'the document that only names the logs',
    operation: 'create',
    path: 'Log/Deleted',
    caller: edu,
    after: {},
    allowed: false,
  },
];

// The cases run as subtests, so a wrong verdict is reported under its name and the remaining cases
// still run.
test('access rules', async (t) => {
  // One store serves the whole table, which works because the rules are handed only its lookups
  // and no way to write.
  const store = newStore().store;
  // Awaited before the first case, since the rules need the owner of q1 to judge its questions and
  // reports. Nothing is stored for q2, which the cases about a missing quiz rely on.
  await store.write({
    kind: 'set',
    path: parseDocumentPath('Quiz/q1'),
    data: quiz('edu'),
    writer: 'fixture',
    writeId: 'fixture-quiz-q1-0000',
    // Accepts the write without asking the rules, which keeps the fixture independent of what is
    // being tested.
    guard: () => true,
  });
  for (const c of CASES) {
    await t.test(`${c.allowed ? 'allows' : 'denies'}: ${c.name}`, () => {
      // The path of a list case is the collection to query, so Quiz with a filter becomes a query
      // of Quiz with that filter. An empty object counts as given, so "listing every quiz" does
      // reach the rules as a query, one without a filter.
      const query: Query | null = c.query ? { collection: c.path, ...c.query } : null;
      // For a question the rules get the four segments Quiz, q1, QNA and a. A missing before,
      // after or query is passed as null, not undefined.
      const allowed = isAllowed(c.operation, c.path.split('/'), {
        caller: c.caller,
        before: c.before ?? null,
        after: c.after ?? null,
        query,
        // This lookup finds the owner of q1 and nothing for q2. The before of a case does not come
        // from here, so a report can count as existing without being stored.
        read: (collection, id) => store.read(collection, id),
        // Tells the rules whether a collection holds anything, without showing them what.
        hasDocuments: (collection) => store.hasDocuments(collection),
        now: Date.now(),
      });
      // Strict equality, so a result of undefined would not pass for a refusal.
      assert.equal(allowed, c.allowed);
    });
  }
});

// Needs no store: the stubs describe a state in which no document is found by its id, while two
// collections still hold something.
test("a deleted quiz's number is taken while its questions remain, and only that", () => {
  // Leftovers of two quizzes, questions under q2 and reports under q3. Only the questions keep a
  // number taken.
  const remaining = new Set(['Quiz/q2/QNA', 'Report/edu/q3']);
  // The new quiz gets its id from the second segment of the path. For Quiz/q2 its quizId therefore
  // fits the path, and a mismatch can't be the reason for the answer.
  const taken = (path: string) =>
    isTaken(path.split('/'), {
      caller: edu,
      before: null,
      after: quiz('edu', path.split('/')[1]),
      query: null,
      // Nothing is found under an id, so the quiz document itself counts as gone.
      read: () => null,
      // Matches the full collection path, so the questions of q2 are found only when asked for as
      // Quiz/q2/QNA.
      hasDocuments: (collection) => remaining.has(collection),
      now: Date.now(),
    });
  // Quiz/q2 is taken because its questions remain, and Quiz/q3 is free although reports of it
  // remain. The last two paths name a question and a report, so they are not taken even though
  // their collections still hold documents.
  assert.deepEqual(['Quiz/q2', 'Quiz/q3', 'Quiz/q2/QNA/x', 'Report/edu/q3/r'].map(taken), [
    true,
    false,
    false,
    false,
  ]);
});
