import assert from 'node:assert/strict';
import { test } from 'node:test';

import { QuizSettingsCheck } from '../src/reports/quiz_settings_check.js';
import { newStore, write } from './store_fixture.js';

const quiz = { quizId: 'q1', quizTitle: 'Rivers', userId: 'edu', onePerName: true };
const report = (studentName: string) => ({ studentName, quizTitle: 'Rivers' });

test("the names a quiz's reports were stored under follow the reports, and the account", async () => {
  const { store, db, commits } = newStore();
  new QuizSettingsCheck(store);
  const names = () =>
    db.prepare('SELECT name_key AS key, reports FROM quiz_names ORDER BY name_key').all();
  await write(store, 'set', 'Quiz/q1', quiz);
  await write(store, 'create', 'Report/edu/q1/r1', report('Sam Lee'));
  await write(store, 'create', 'Report/edu/q1/r2', report(' sam   LEE '));
  await write(store, 'create', 'Report/edu/q1/r3', report('Ada'));
  assert.deepEqual(names(), [
    { key: 'ada', reports: 1 },
    { key: 'sam lee', reports: 2 },
  ]);
  await write(store, 'delete', 'Report/edu/q1/r1');
  await write(store, 'delete', 'Report/edu/q1/r3');
  assert.deepEqual(names(), [{ key: 'sam lee', reports: 1 }]);

  // A deleted account takes its classes' names with it.
  await commits.run(() => store.deleteAccountDocuments('edu'));
  assert.deepEqual(names(), []);
});

test('a store made before names were kept counts the reports it holds, once', async () => {
  const { store, db } = newStore();
  await write(store, 'create', 'Report/edu/q1/r1', report('Sam'));
  await write(store, 'create', 'Report/edu/q1/r2', report('SAM'));
  new QuizSettingsCheck(store);
  new QuizSettingsCheck(store);
  assert.deepEqual(db.prepare('SELECT name_key AS key, reports FROM quiz_names').all(), [
    { key: 'sam', reports: 2 },
  ]);
});
