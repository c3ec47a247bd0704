/*
 * Tests the seeding of the sample quizzes, first through whole servers and then on a bare store.
 * withServer builds a server, waits until it is ready, hands it to the callback and closes it, so
 * two calls with one data folder act as a restart. The last test calls seedDemoQuizzes directly
 * and records what each commit contains, which shows both how the samples are grouped and what a
 * second seeding adds.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Config } from '../src/config.js';
import { DEMO_QUIZZES } from '../src/demo/quizzes.js';
import { DEMO_OWNER_EMAIL, DEMO_OWNER_UID, seedDemoQuizzes } from '../src/demo/seed.js';
import { buildServer } from '../src/http/server.js';
import { parseDocumentPath } from '../src/store/paths.js';
import { testConfig } from '../src/testing.js';
import { identityFixture } from './identity_fixture.js';
import { newStore, write } from './store_fixture.js';

/**
 * The order matters: the language check below takes the title at index 2, that of 000789000.
 */
const DEMO_NUMBERS = ['000123000', '000456000', '000789000'];

async function withServer<T>(
  settings: Partial<Config>,
  run: (app: Awaited<ReturnType<typeof buildServer>>) => Promise<T>,
): Promise<T> {
  const app = await buildServer(testConfig(settings), { webRoot: '/nonexistent' });
  await app.ready();
  try {
    return await run(app);
  } finally {
    // Closing in finally also lets the restart test open the same data folder again with no server
    // left on it.
    await app.close();
  }
}

test('a new server holds the three sample quizzes of the demo educator', async () => {
  await withServer({}, async (app) => {
    for (const quizId of DEMO_NUMBERS) {
      const quiz = app.store.read('Quiz', quizId);
      assert.equal(quiz?.quizId, quizId);
      assert.equal(quiz?.userId, DEMO_OWNER_UID);
      assert.ok(quiz?.quizTitle && quiz.quizAuthor);
      const questions = app.store.query({
        collection: `Quiz/${quizId}/QNA`,
        order: { field: 'timeStamp', direction: 'asc' },
      });
      assert.equal(questions.length, 5);
      const stamps = questions.map((q) => Number(q.data.timeStamp));
      // The stamps are compared with a sorted copy, since sort works in place and would otherwise
      // compare the array with itself.
      assert.deepEqual(
        stamps,
        [...stamps].sort((a, b) => a - b),
      );
      for (const { data: fields } of questions) {
        const options = [fields.option1, fields.option2, fields.option3, fields.option4];
        // A set drops duplicates, so two equal options would leave a size of 3.
        assert.equal(new Set(options).size, 4, `${quizId}: four different options`);
        assert.ok(typeof fields.question === 'string' && fields.question.length > 0);
      }
    }
    const languages = DEMO_NUMBERS.map((n) => String(app.store.read('Quiz', n)!.quizTitle));
    // One Arabic letter anywhere in the title is enough to match; the property escape needs the u
    // flag.
    assert.match(languages[2]!, /\p{Script=Arabic}/u);
  });
});

test('the demo educator has no password unless the settings give one', async () => {
  await withServer({}, async (app) => {
    await assert.rejects(app.identity.signIn(DEMO_OWNER_EMAIL, 'anything'), {
      code: 'wrong-password',
    });
  });
  await withServer({ demoPassword: 'demo-secret' }, async (app) => {
    const session = await app.identity.signIn(DEMO_OWNER_EMAIL, 'demo-secret');
    assert.equal(session.user.uid, DEMO_OWNER_UID);
  });
});

test('seeding again at a restart keeps what an operator changed and adds nothing twice', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorvin-demo-'));
  try {
    await withServer({ dataDir }, async (app) => {
      // The rename goes straight to the store, with a guard that accepts it, so no sign-in is
      // needed.
      await app.store.write({
        kind: 'update',
        path: parseDocumentPath('Quiz/000123000'),
        data: { quizTitle: 'Renamed' },
        writer: 'operator',
        writeId: 'operator-rename-0001',
        guard: () => true,
      });
    });
    // The second server seeds over the stored data. Questions added again under new ids would make
    // the count 10 instead of 5.
    await withServer({ dataDir }, async (app) => {
      assert.equal(app.store.read('Quiz', '000123000')?.quizTitle, 'Renamed');
      assert.equal(app.store.query({ collection: 'Quiz/000456000/QNA' }).length, 5);
    });
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('a sample goes in whole, its record and its questions in one commit', async (t) => {
  const { identity, config } = await identityFixture(t);
  const { store } = newStore();
  const commits: string[][] = [];
  // The listener is registered before seeding, so the first commit is recorded too.
  store.onCommit((changes) => commits.push(changes.map((c) => `${c.collection}/${c.id}`)));
  await seedDemoQuizzes(store, identity, config);
  // Each quiz counts as one record plus its questions, so a quiz with five questions adds 6. The
  // assertion expects a single commit holding the sum over all quizzes.
  const documents = DEMO_QUIZZES.reduce((sum, quiz) => sum + 1 + quiz.questions.length, 0);
  assert.deepEqual(
    commits.map((paths) => paths.length),
    [documents],
  );

  // A sample whose record was deleted comes back; its questions, still there, are kept as they are.
  await write(store, 'delete', 'Quiz/000123000');
  // Questions are documents of their own and outlive the deleted record, so this edit still finds
  // its target.
  await write(store, 'update', 'Quiz/000123000/QNA/demo1', { question: 'Edited' });
  // Emptied in place because the listener holds this same array; it drops the commits of the
  // delete and the edit.
  commits.length = 0;
  await seedDemoQuizzes(store, identity, config);
  assert.deepEqual(commits, [['Quiz/000123000']]);
  assert.equal(store.read('Quiz/000123000/QNA', 'demo1')?.question, 'Edited');
});
