/*
 * Submits one graded attempt while the server cuts its connections, then compares the answer the
 * student gets with the report stored under the quiz's owner. The attempt carries answer texts but
 * no score, so the result must come from the cloud.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { generateId } from '../src/index';
import { attemptQuiz, createQuiz, educator, participant, startServer } from './fixture';

test('a graded attempt is scored by the cloud, once, through a lost connection', async (t) => {
  const server = await startServer(t);
  const { cloud: owner } = await educator(t, server);
  await createQuiz(owner, '900000007');
  await owner.store.collection('Quiz').doc('900000007').update({ graded: true });
  const student = await participant(t, server);
  await attemptQuiz(owner, '900000007', [student]);
  const attempt = {
    quizId: '900000007',
    reportId: generateId(),
    studentName: 'Sam',
    date: '2024-03-05 14:09:10.002',
    duration: 4,
    questionsList: ['Capital of Peru?', 'Capital of France?'],
    answersText: ['Lima', 'Paris'],
  };
  // Not awaited yet, so that the cut falls while the submission is under way. A resend stored as a
  // second report would add a row to `stored` below.
  const scored = student.grading!.submit(attempt);
  server.dropConnections();
  assert.deepEqual(await scored, { correctCount: 2, totalQuestions: 2 });
  const stored = server.documents(`Report/${owner.auth.currentUser!.uid}/900000007`);
  assert.deepEqual(
    stored.map(({ id, data }) => [id, data.result, data.answersList]),
    [[attempt.reportId, '2 / 2', [true, true]]],
  );
});
