import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Cloud } from '../src/index';
import {
  client,
  codeOf,
  createQuiz,
  educator,
  participant,
  reportRecord,
  Results,
  startServer,
} from './fixture';

type Who = 'owner' | 'other educator' | 'participant' | 'nobody';
type Cast = Record<Who, Cloud> & { ownerId: string; otherId: string };

const quizId = '900000001';

// A representative few; the server's own tests hold every rule.
const cases: Array<[string, Who, (cast: Cast) => Promise<unknown>, string]> = [
  ['reads a quiz record', 'participant', ({ participant }) => quiz(participant).get(), 'ok'],
  ['lists the questions', 'participant', ({ participant }) => qna(participant).get(), 'ok'],
  [
    'adds a report for the real owner',
    'participant',
    ({ participant, ownerId }) => reports(participant, ownerId).add(reportRecord('Ada')),
    'ok',
  ],
  [
    'adds a report under someone else',
    'participant',
    ({ participant, otherId }) => reports(participant, otherId).add(reportRecord('Ada')),
    'permission-denied',
  ],
  [
    "lists the owner's quizzes",
    'participant',
    ({ participant, ownerId }) =>
      participant.store.collection('Quiz').where('userId', '==', ownerId).get(),
    'permission-denied',
  ],
  [
    'adds a question',
    'participant',
    ({ participant }) => qna(participant).add({ question: 'mine?' }),
    'permission-denied',
  ],
  ['reads the reports', 'owner', ({ owner, ownerId }) => reports(owner, ownerId).get(), 'ok'],
  [
    "reads another's reports",
    'other educator',
    ({ ownerId, ...cast }) => reports(cast['other educator'], ownerId).get(),
    'permission-denied',
  ],
  [
    "rewrites another's quiz",
    'other educator',
    ({ ownerId, ...cast }) =>
      quiz(cast['other educator']).set({ quizId, quizTitle: 'Taken', userId: ownerId }),
    'permission-denied',
  ],
  [
    'logs a deleted quiz of their own',
    'owner',
    ({ owner, ownerId }) =>
      owner.store
        .collection('Log')
        .doc('Deleted')
        .collection('Deleted Quizzes')
        .add({ quizId, userId: ownerId, date: '2024-03-05 14:07:09.081' }),
    'ok',
  ],
  ['reads anything signed out', 'nobody', ({ nobody }) => quiz(nobody).get(), 'unauthenticated'],
];

const quiz = (cloud: Cloud) => cloud.store.collection('Quiz').doc(quizId);
const qna = (cloud: Cloud) => quiz(cloud).collection('QNA');
const reports = (cloud: Cloud, ownerId: string) =>
  cloud.store.collection('Report').doc(ownerId).collection(quizId);

describe('access rules through the client', { timeout: 30_000 }, () => {
  let cast: Cast;
  const cleanUps: Array<() => unknown> = [];
  after(async () => {
    for (const cleanUp of cleanUps.reverse()) await cleanUp();
  });
  before(async () => {
    const context = { after: (cleanUp: () => unknown) => cleanUps.push(cleanUp) };
    const server = await startServer(context);
    const owner = await educator(context, server);
    const other = await educator(context, server);
    await createQuiz(owner.cloud, quizId);
    cast = {
      owner: owner.cloud,
      'other educator': other.cloud,
      participant: await participant(context, server),
      nobody: await client(context, server),
      ownerId: owner.user.uid,
      otherId: other.user.uid,
    };
  });

  for (const [what, who, operation, expected] of cases) {
    test(`${who} ${what}: ${expected}`, async () => {
      assert.equal(await codeOf(operation(cast)), expected);
    });
  }

  test("a live query of another's reports ends with permission-denied", async (t) => {
    const results = new Results(t, reports(cast['other educator'], cast.ownerId));
    assert.equal((await results.error()).code, 'permission-denied');
  });
});
