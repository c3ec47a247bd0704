/*
 * Checks one contract for the document store against every entry of `backends`, so a case passes
 * only where that backend behaves as the others must. Each test starts its backend, gets an
 * educator's `cloud` from it, and then works through `cloud.store` with references, snapshots and
 * queries. The tests that write questions first create the quiz above them. Every test that names
 * a quiz uses numbers no other test here uses, so documents left by one do not show up in
 * another's results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CloudError } from '../src/index';
import { backends, codeOf, createQuiz, deleteQuiz, educator, ids, sorvin } from './fixture';

for (const backend of backends) {
  describe(`document store (${backend.name})`, { timeout: 30_000, skip: backend.skip }, () => {
    test('references are made without a read and nest below documents that do not exist', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      // Closing the client first shows that building a reference, and reading its path, identifier
      // and parents, needs no open connection.
      cloud.close();
      const ref = cloud.store.collection('Quiz').doc('900000001').collection('QNA').doc('q1');
      assert.equal(ref.path, 'Quiz/900000001/QNA/q1');
      assert.equal(ref.id, 'q1');
      // The first `parent` is the QNA collection, the second the quiz document that holds it. That
      // quiz is not created here, so the path comes from the reference alone.
      assert.equal(ref.parent.parent?.path, 'Quiz/900000001');
    });

    test('a missing document reads as not existing', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const snapshot = await cloud.store.collection('Quiz').doc('900000002').get();
      assert.equal(snapshot.exists, false);
      assert.equal(snapshot.id, '900000002');
      assert.equal(snapshot.data(), undefined);
      assert.equal(snapshot.ref.path, 'Quiz/900000002');
    });

    test('values of every kind come back as written; get(field) fails on a missing field', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000003');
      const ref = cloud.store.collection('Quiz').doc('900000003').collection('QNA').doc('q1');
      // The number is the lowest safe integer, -(2^53 - 1), where a lossy conversion would show.
      // The `__proto__` key is computed because a plain `__proto__: value` in an object literal
      // would set the prototype instead of making a field.
      const fields = {
        text: 'Ünïcödé ✓ 🎓',
        whole: -9007199254740991,
        yes: true,
        nothing: null,
        texts: ['a', 'b'],
        mixed: [1, 'two', false, null],
        none: [],
        // A field like any other, though it names a property of every object; Firestore reserves
        // names between double underscores.
        ...(backend === sorvin ? { ['__proto__']: ['a'] } : {}),
      };
      await ref.set(fields);
      const snapshot = await ref.get();
      assert.deepEqual(snapshot.data(), fields);
      assert.deepEqual(snapshot.get('texts'), ['a', 'b']);
      // `get` on a snapshot throws synchronously, so the error is caught here and not through
      // `codeOf`. If nothing is thrown the function gives undefined, and the `instanceof` check
      // below fails.
      const missing = (() => {
        try {
          snapshot.get('absent');
        } catch (error) {
          return error;
        }
      })();
      assert.ok(missing instanceof CloudError);
      assert.equal(missing.code, 'not-found');
    });

    test('set writes the whole document, update changes only the given fields', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000004');
      const ref = cloud.store.collection('Quiz').doc('900000004').collection('QNA').doc('q1');
      await ref.set({
        question: 'Capital of France?',
        option1: 'Paris',
        picUrl: 'https://pictures.example.org/paris.png',
      });
      // The second `set` leaves out `picUrl`, and the exact comparison after it fails if the old
      // value survives.
      await ref.set({ question: 'Capital of Peru?', option1: 'Lima' });
      assert.deepEqual((await ref.get()).data(), { question: 'Capital of Peru?', option1: 'Lima' });
      await ref.update({ option1: 'Lima, Peru' });
      assert.deepEqual((await ref.get()).data(), {
        question: 'Capital of Peru?',
        option1: 'Lima, Peru',
      });
    });

    test('update of a missing document fails, create of an existing one fails', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000005');
      const questions = cloud.store.collection('Quiz').doc('900000005').collection('QNA');
      assert.equal(await codeOf(questions.doc('missing').update({ question: 'x' })), 'not-found');
      await questions.doc('q1').create({ question: 'first' });
      assert.equal(
        await codeOf(questions.doc('q1').create({ question: 'second' })),
        'already-exists',
      );
      // Reading the document again shows that the refused `create` did not overwrite the first
      // question.
      assert.deepEqual((await questions.doc('q1').get()).data(), { question: 'first' });
    });

    test('add makes a document under a new identifier of 20 letters and digits', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000006');
      const questions = cloud.store.collection('Quiz').doc('900000006').collection('QNA');
      // Both adds are started before either is awaited, so the identifiers must differ even for
      // documents made at the same moment.
      const [first, second] = await Promise.all([
        questions.add({ question: 'one' }),
        questions.add({ question: 'two' }),
      ]);
      assert.match(first!.id, /^[A-Za-z0-9]{20}$/);
      assert.notEqual(first!.id, second!.id);
      assert.deepEqual((await first!.get()).data(), { question: 'one' });
    });

    test('delete removes only the document, its sub-collections stay', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000007');
      const quiz = cloud.store.collection('Quiz').doc('900000007');
      const gone = await quiz.collection('QNA').add({ question: 'deleted twice' });
      await gone.delete();
      // Deleting a document that is already gone must succeed: a rejection here would fail the
      // test.
      await gone.delete();
      await quiz.collection('QNA').add({ question: 'left behind' });
      await deleteQuiz(cloud, '900000007');
      assert.equal((await quiz.get()).exists, false);
      const left = await quiz.collection('QNA').get();
      assert.deepEqual(
        left.docs.map((doc) => doc.get('question')),
        ['left behind'],
      );
    });

    test('a query over an empty collection gives an empty result', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      // The quiz itself was never created either, so a missing parent must give an empty result
      // and not an error.
      const result = await cloud.store.collection('Quiz').doc('900000008').collection('QNA').get();
      assert.equal(result.empty, true);
      assert.equal(result.size, 0);
      assert.deepEqual(result.docs, []);
    });

    test('filter, ascending and descending order, text by UTF-8 bytes, deletion through results', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000009');
      const questions = cloud.store.collection('Quiz').doc('900000009').collection('QNA');
      // The first UTF-8 bytes are 39 for "9", 5A for "Z", 61 for "a" and C3 for "é" in
      // hexadecimal, hence digit, upper, lower, e. A language-aware order would put "a" and "é"
      // before "Z".
      const stamps = { e: 'é', lower: 'a', upper: 'Z', digit: '9' };
      for (const [id, timeStamp] of Object.entries(stamps)) {
        await questions.doc(id).set({ timeStamp, kind: id === 'e' ? 'accent' : 'plain' });
      }
      // This document has no `timeStamp`, so every query ordered by that field must leave it out,
      // even the one whose filter on `kind` it matches.
      await questions.doc('unstamped').set({ kind: 'plain' });

      const cases = [
        { query: questions.orderBy('timeStamp'), expected: ['digit', 'upper', 'lower', 'e'] },
        {
          query: questions.orderBy('timeStamp', 'desc'),
          expected: ['e', 'lower', 'upper', 'digit'],
        },
        { query: questions.where('kind', '==', 'accent'), expected: ['e'] },
        {
          query: questions.where('kind', '==', 'plain').orderBy('timeStamp', 'desc'),
          expected: ['lower', 'upper', 'digit'],
        },
        { query: questions.where('kind', '==', 'none'), expected: [] },
      ];
      for (const { query, expected } of cases) assert.deepEqual(ids(await query.get()), expected);

      // Without an order the filter also finds `unstamped`, so four documents are deleted through
      // their `ref` and only `e` remains.
      const plain = await questions.where('kind', '==', 'plain').get();
      await Promise.all(plain.docs.map((doc) => doc.ref.delete()));
      assert.deepEqual(ids(await questions.get()), ['e']);
    });

    test('the educator lists their own quizzes by userId', async (t) => {
      const { cloud, user } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000010');
      await createQuiz(cloud, '900000011');
      const mine = await cloud.store.collection('Quiz').where('userId', '==', user.uid).get();
      // The query names no order, yet the quizzes are expected by ascending identifier.
      assert.deepEqual(ids(mine), ['900000010', '900000011']);
      assert.equal(mine.docs[0]!.data().quizTitle, 'Capitals');
    });

    test('more writes started at once than the cloud takes in a second all land', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000012');
      const questions = cloud.store.collection('Quiz').doc('900000012').collection('QNA');
      // More than the 200 of `FRAMES_PER_SECOND`, so a burst can meet the limit. `Promise.all`
      // rejects as soon as one add fails, and the final size shows that none was lost or written
      // twice.
      const count = 250;
      await Promise.all(
        Array.from({ length: count }, (_, i) => questions.add({ question: `${i}` })),
      );
      assert.equal((await questions.get()).size, count);
    });
  });
}
