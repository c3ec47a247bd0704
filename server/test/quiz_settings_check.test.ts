/*
 * Checks the `quiz_names` table, which counts a quiz's reports per student name while its
 * `onePerName` is true. The tests write documents through the store and read the table directly
 * with SQL. Constructing a `QuizSettingsCheck` on the store is enough to have it follow later
 * writes, and whether that happens before or after the reports decides which path is tested:
 * counting as they come, or counting those already held.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { QuizSettingsCheck } from '../src/reports/quiz_settings_check.js';
import { newStore, write } from './store_fixture.js';

const quiz = { quizId: 'q1', quizTitle: 'Rivers', userId: 'edu', onePerName: true };
const report = (studentName: string) => ({ studentName, quizTitle: 'Rivers' });

test("the names a quiz's reports were stored under follow the reports, and the account", async () => {
  const { store, db, commits } = newStore();
  new QuizSettingsCheck(store);
  // Sorted by key, so that the comparisons do not depend on the order of insertion.
  const names = () =>
    db.prepare('SELECT name_key AS key, reports FROM quiz_names ORDER BY name_key').all();
  await write(store, 'set', 'Quiz/q1', quiz);
  await write(store, 'create', 'Report/edu/q1/r1', report('Sam Lee'));
  // The key ignores case, outer spaces and the length of inner gaps, so this is "sam lee" again
  // and its count becomes 2.
  await write(store, 'create', 'Report/edu/q1/r2', report(' sam   LEE '));
  await write(store, 'create', 'Report/edu/q1/r3', report('Ada'));
  assert.deepEqual(names(), [
    { key: 'ada', reports: 1 },
    { key: 'sam lee', reports: 2 },
  ]);
  await write(store, 'delete', 'Report/edu/q1/r1');
  await write(store, 'delete', 'Report/edu/q1/r3');
  // Sam Lee goes from 2 to 1; Ada's only report is gone, and her row goes with it instead of
  // staying at 0.
  assert.deepEqual(names(), [{ key: 'sam lee', reports: 1 }]);

  // A deleted account takes its classes' names with it.
  await commits.run(() => store.deleteAccountDocuments('edu'));
  assert.deepEqual(names(), []);
});

test('a store made before names were kept counts the reports it holds, once', async () => {
  const { store, db } = newStore();
  await write(store, 'set', 'Quiz/q1', quiz);
  await write(store, 'set', 'Quiz/q2', { ...quiz, quizId: 'q2', onePerName: false });
  await write(store, 'create', 'Report/edu/q1/r1', report('Sam'));
  await write(store, 'create', 'Report/edu/q1/r2', report('SAM'));
  await write(store, 'create', 'Report/edu/q2/r1', report('Ada'));
  // Built after the reports were written, and twice, as on two starts: the second must leave Sam
  // at 2, not make it 4. Ada's quiz has the setting off, so she gets no row.
  new QuizSettingsCheck(store);
  new QuizSettingsCheck(store);
  assert.deepEqual(db.prepare('SELECT quiz_id, name_key AS key, reports FROM quiz_names').all(), [
    { quiz_id: 'q1', key: 'sam', reports: 2 },
  ]);
});

test('names are kept while a quiz takes one attempt per name, counted when it is set', async () => {
  const { store, db } = newStore();
  new QuizSettingsCheck(store);
  const names = () =>
    db.prepare('SELECT name_key AS key, reports FROM quiz_names ORDER BY name_key').all();
  const open = { ...quiz, onePerName: null };
  await write(store, 'set', 'Quiz/q1', open);
  await write(store, 'create', 'Report/edu/q1/r1', report('Sam'));
  await write(store, 'create', 'Report/edu/q1/r2', report('Ada'));
  assert.deepEqual(names(), [], 'a quiz without the setting keeps none');

  // Set in the same commit as a report before it and one after it.
  await Promise.all([
    write(store, 'create', 'Report/edu/q1/r3', report('sam')),
    write(store, 'update', 'Quiz/q1', { onePerName: true }),
    write(store, 'create', 'Report/edu/q1/r4', report('Cy')),
  ]);
  // Sam is r1 from before the setting and r3 from its own commit. Counting the held reports and
  // following new ones must not overlap, or a report would count twice.
  assert.deepEqual(names(), [
    { key: 'ada', reports: 1 },
    { key: 'cy', reports: 1 },
    { key: 'sam', reports: 2 },
  ]);
  await write(store, 'update', 'Quiz/q1', { quizTitle: 'Rivers and lakes' });
  assert.equal(names().length, 3, 'another change of the quiz counts nothing again');

  await write(store, 'update', 'Quiz/q1', { onePerName: false });
  assert.deepEqual(names(), []);
  await write(store, 'create', 'Report/edu/q1/r5', report('Sam'));
  // Turning the setting off emptied the table and r5 came while it was off, so the counts are
  // rebuilt from the reports themselves: r1, r3 and r5 make 3 for Sam.
  await write(store, 'update', 'Quiz/q1', { onePerName: true });
  assert.deepEqual(names(), [
    { key: 'ada', reports: 1 },
    { key: 'cy', reports: 1 },
    { key: 'sam', reports: 3 },
  ]);
});
