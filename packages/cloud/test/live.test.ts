/*
 * Checks on each backend what a live query delivers after writes and after it is stopped.
 * `Results` queues the deliveries and `next` takes them one at a time, so a test must take the
 * first result before it writes, or it would mistake that one for the effect of the write. A
 * surplus delivery likewise shows up as a wrong list at the following `next`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backends, createQuiz, deleteQuiz, educator, ids, Results, sorvin } from './fixture';

for (const backend of backends) {
  describe(`live queries (${backend.name})`, { timeout: 30_000, skip: backend.skip }, () => {
    test('deliver the whole result at once and again after an add, a change and a removal', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000001');
      const questions = cloud.store.collection('Quiz').doc('900000001').collection('QNA');
      await questions.doc('b').set({ timeStamp: '2' });
      const results = new Results(t, questions.orderBy('timeStamp'));
      assert.deepEqual(ids(await results.next()), ['b']);

      await questions.doc('a').set({ timeStamp: '1' });
      assert.deepEqual(ids(await results.next()), ['a', 'b']);

      // The stamp goes from '1' to '3', past the '2' of `b`, so a change to one field has to
      // reorder the result as well.
      await questions.doc('a').update({ timeStamp: '3' });
      const moved = await results.next();
      assert.deepEqual(ids(moved), ['b', 'a']);
      assert.equal(moved.docs[1]!.get('timeStamp'), '3');

      await questions.doc('b').delete();
      assert.deepEqual(ids(await results.next()), ['a']);
    });

    test('an empty result is delivered too, and documents leaving the filter go', async (t) => {
      const { cloud, user } = await educator(t, await backend.start(t));
      const mine = new Results(t, cloud.store.collection('Quiz').where('userId', '==', user.uid));
      assert.equal((await mine.next()).empty, true);
      await createQuiz(cloud, '900000002');
      assert.deepEqual(ids(await mine.next()), ['900000002']);
      await deleteQuiz(cloud, '900000002');
      assert.equal((await mine.next()).empty, true);
    });

    test('a burst of writes ends in the whole result, and on the Sorvin cloud in fewer results than writes', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000003');
      const questions = cloud.store.collection('Quiz').doc('900000003').collection('QNA');
      const results = new Results(t, questions.orderBy('timeStamp', 'desc'));
      // Takes the empty first result out of the queue, so that `seen` counts only what the burst
      // brings.
      await results.next();
      const burst = 15;
      // The stamps run from '10' to '24', all two digits long, so their order as strings is their
      // order as numbers.
      const stamps = Array.from({ length: burst }, (_, i) => String(10 + i));
      await Promise.all(stamps.map((timeStamp) => questions.add({ timeStamp })));
      const seen = await results.until((snapshot) => snapshot.size === burst);
      // The Sorvin cloud commits the writes that arrive together at once; Firestore commits each.
      if (backend === sorvin)
        assert.ok(seen.length < burst, `${seen.length} results for ${burst} writes`);
      const last = seen[seen.length - 1]!;
      assert.deepEqual(
        last.docs.map((doc) => doc.get('timeStamp')),
        [...stamps].reverse(),
      );
    });

    test('after unsubscribing nothing more is delivered', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000004');
      const questions = cloud.store.collection('Quiz').doc('900000004').collection('QNA');
      const stopped = new Results(t, questions);
      // A second listener on the same query serves as the witness: once it has a write, the
      // stopped one has had its chance too. Both first results are taken before the stop, so
      // `pending` starts from zero.
      const watching = new Results(t, questions);
      await stopped.next();
      await watching.next();
      stopped.stop();
      await questions.add({ question: 'after the stop' });
      await watching.next();
      await questions.add({ question: 'and another' });
      await watching.next();
      // Both writes reached the live listener, so a delivery to the stopped one would be here.
      assert.equal(stopped.pending, 0);
    });
  });
}
