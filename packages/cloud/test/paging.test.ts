/*
 * Pages through queries with cursors and compares the pages with the whole result, then does the
 * same for live queries and for report counts. Most tests share the ten documents `questions`
 * writes, whose repeated time stamps put cursors in the middle of ties. The tests then change
 * documents on either side of a cursor to see that it holds its place. Expected lists are usually
 * read from the backend itself, so the order among equal stamps is not spelled out here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_QUERY_LIMIT } from '@sorvin/wire';
import {
  countReport,
  emptyReportCounts,
  mergeReportCounts,
  reportCountsFromJson,
} from '@sorvin/wire/report_counts';

import {
  type Cloud,
  type CollectionReference,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../src/index';
import {
  attemptQuiz,
  backends,
  client,
  codeOf,
  createQuiz,
  educator,
  ids,
  password,
  REPORTED_QUESTIONS,
  reportRecord,
  Results,
  sorvin,
} from './fixture';

/** The counts of a snapshot's documents, made here. */
function countsOf(snapshot: QuerySnapshot) {
  // Counts the documents one by one on the client, as the yardstick for what `reportCounts`
  // returns from the backend.
  const counts = emptyReportCounts();
  for (const doc of snapshot.docs) countReport(counts, doc.id, doc.data());
  return counts;
}

/** Every page of `query`, `size` at a time, each after the last document of the one before. */
async function pages(query: Query, size: number): Promise<string[][]> {
  // Only an empty page ends the loop, so the last round always costs one more query. Ten documents
  // at size 10 give one full page and then an empty one, which isn't added to the result.
  const all: string[][] = [];
  let last: QueryDocumentSnapshot | undefined;
  for (;;) {
    const page = await (last ? query.startAfter(last) : query).limit(size).get();
    if (page.empty) return all;
    all.push(ids(page));
    last = page.docs[page.size - 1];
  }
}

/** Questions of a new quiz, some of them sharing a time stamp, so that ties go by identifier. */
async function questions(cloud: Cloud, quizId: string): Promise<CollectionReference> {
  await createQuiz(cloud, quizId);
  const collection = cloud.store.collection('Quiz').doc(quizId).collection('QNA');
  // '2' occurs three times and '1', '3' and '5' twice each. A cursor that compared stamps alone
  // would skip or repeat documents inside such a tie.
  const stamps = ['3', '1', '2', '2', '5', '2', '4', '1', '5', '3'];
  await Promise.all(stamps.map((timeStamp, i) => collection.doc(`q${i}`).set({ timeStamp })));
  return collection;
}

for (const backend of backends) {
  describe(`paged queries (${backend.name})`, { timeout: 30_000, skip: backend.skip }, () => {
    test('pages in every order hold each document once, in the order of the whole result', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const collection = await questions(cloud, '900000001');
      // `pages` sets its own limit on these queries, so the `MAX_QUERY_LIMIT` of the first one
      // matters only for reading the whole.
      const orders: [string, Query][] = [
        ['by identifier', collection.limit(MAX_QUERY_LIMIT)],
        ['going up', collection.orderBy('timeStamp')],
        ['going down', collection.orderBy('timeStamp', 'desc')],
      ];
      for (const [name, query] of orders) {
        const whole = ids(await query.get());
        assert.equal(whole.length, 10, name);
        // Size 1 puts a cursor on every document, ties included; size 3 ends in a short page of
        // one; size 10 fills its only page exactly.
        for (const size of [1, 3, 10]) {
          const paged = await pages(query, size);
          assert.deepEqual(paged.flat(), whole, `${name}, pages of ${size}`);
          assert.ok(paged.every((page) => page.length <= size));
        }
      }
    });

    test('a page goes on from its cursor while documents come and go before it', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const collection = await questions(cloud, '900000002');
      const newestFirst = collection.orderBy('timeStamp', 'desc');
      // The four newest have the stamps 5, 5, 4 and 3. The cursor thus stands on one of the two
      // documents stamped '3', and the other must still follow it.
      const first = await newestFirst.limit(4).get();
      // Newer documents and a removal of one already shown move nothing after the cursor.
      await collection.doc('new1').set({ timeStamp: '9' });
      await collection.doc(first.docs[0]!.id).delete();
      const cursor = first.docs[first.size - 1]!;
      // With the cursor's document gone too, `startAfter` has to work from the values in the
      // snapshot held here.
      await collection.doc(cursor.id).delete();
      const rest = ids(await newestFirst.startAfter(cursor).get());
      // Nine documents are left: ten and `new1`, less the two deleted. Taking out `new1` and the
      // two survivors of the first page leaves six.
      const expected = ids(await collection.orderBy('timeStamp', 'desc').get()).filter(
        (id) => id !== 'new1' && !ids(first).includes(id),
      );
      assert.deepEqual(rest, expected);
      assert.equal(rest.length, 6);
    });

    test('a live query up to a cursor follows what arrives before it and nothing after', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const collection = await questions(cloud, '900000003');
      const newestFirst = collection.orderBy('timeStamp', 'desc');
      const page = await newestFirst.limit(3).get();
      // `endAt` includes its cursor, so the query covers the three documents of the page and
      // whatever sorts ahead of them.
      const live = new Results(t, newestFirst.endAt(page.docs[2]!));
      assert.deepEqual(ids(await live.next()), ids(page));
      // '0' sorts behind the cursor and must cause no delivery. If it did, the next result would
      // be the unchanged page, without `newer`.
      await collection.doc('old').set({ timeStamp: '0' });
      await collection.doc('newer').set({ timeStamp: '8' });
      assert.deepEqual(ids(await live.next()), ['newer', ...ids(page)]);
      await collection.doc(page.docs[0]!.id).delete();
      assert.deepEqual(ids(await live.next()), ['newer', ...ids(page).slice(1)]);
    });

    test('a bad page or cursor is refused before anything is sent', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const collection = await questions(cloud, '900000004');
      const other = await questions(cloud, '900000005');
      const ordered = collection.orderBy('timeStamp');
      const ofOther = (await other.orderBy('timeStamp').limit(1).get()).docs[0]!;
      const own = (await ordered.limit(1).get()).docs[0]!;
      await collection.doc('plain').set({ text: 'no time stamp' });
      // Found through the collection without an order, since this document has no `timeStamp` to
      // be sorted by.
      const unordered = (await collection.get()).docs.find((doc) => doc.id === 'plain')!;
      // The calls are wrapped in functions so that `codeOf` can catch what they throw at once. One
      // that is accepted gives 'ok' and fails under its name.
      const cases: [string, () => unknown][] = [
        ['a page of none', () => collection.limit(0)],
        ['a page of a million', () => collection.limit(1_000_000)],
        ['a page of a fraction', () => collection.limit(2.5)],
        ['one more than a page holds', () => collection.limit(MAX_QUERY_LIMIT + 1)],
        ["a cursor of another query's collection", () => ordered.startAfter(ofOther)],
        ['a cursor without the order field', () => ordered.startAfter(unordered)],
        ['an order after the cursor', () => collection.startAfter(own).orderBy('timeStamp')],
        ['something that is no document', () => ordered.endAt({} as QueryDocumentSnapshot)],
      ];
      for (const [name, operation] of cases) {
        assert.equal(await codeOf(operation), 'invalid-argument', name);
      }
    });

    test('a live query with a limit follows its first documents, where the cloud says so', async (t) => {
      const { cloud } = await educator(t, await backend.start(t));
      const collection = await questions(cloud, '900000007');
      const newestFirst = collection.orderBy('timeStamp', 'desc');
      const limited = new Results(t, newestFirst.limit(3));
      // Without live limits the listener must end in an error instead of following the query as if
      // it had no limit.
      if (!cloud.liveLimits) {
        assert.equal((await limited.error()).code, 'invalid-argument');
        return;
      }
      const first = await limited.next();
      assert.deepEqual(ids(first), ids(await newestFirst.limit(3).get()));
      // A newer one pushes the last out; an older one changes nothing; a removal lets one in.
      await collection.doc('newer').set({ timeStamp: '8' });
      assert.deepEqual(ids(await limited.next()), ['newer', ...ids(first).slice(0, 2)]);
      // This one lies outside the first three, so no result is awaited for it. A needless delivery
      // would repeat the list with `newer` and fail the last check.
      await collection.doc('old').set({ timeStamp: '0' });
      await collection.doc('newer').delete();
      assert.deepEqual(ids(await limited.next()), ids(first));
    });

    test('report counts of a whole report, or of what is past a cursor, add up as made here', async (t) => {
      const { cloud, user } = await educator(t, await backend.start(t));
      await createQuiz(cloud, '900000006');
      // The educator reads the questions as the participant too, because the reports below are
      // written from this same client.
      await attemptQuiz(cloud, '900000006', [cloud]);
      const reports = cloud.store.collection('Report').doc(user.uid).collection('900000006');
      const answers = [
        [true, true],
        [true, false],
        [false, false],
        [false, true],
        [true, false],
      ];
      await Promise.all(
        answers.map((answersList, i) =>
          reports.doc(`r${i}`).set({
            ...reportRecord(`Pupil ${i}`),
            date: `2024-03-05 14:0${i}:00.000`,
            result: `${answersList.filter(Boolean).length} / 2`,
            percentage: `${answersList.filter(Boolean).length * 50}%`,
            answersList,
            answersText: answersList.map((right, q) => {
              // `option1` is the right answer to both questions. A wrong one alternates with `i +
              // q`: for the second question, report 1 gives (1 + 1) % 2 = 0, Quito, while reports
              // 2 and 4 give 1, Cusco.
              const { option1, option2, option3 } = REPORTED_QUESTIONS[q]!;
              return right ? option1 : [option2, option3][(i + q) % 2]!;
            }),
          }),
        ),
      );
      const newestFirst = reports.orderBy('date', 'desc');
      const all = countsOf(await newestFirst.get());
      assert.deepEqual(reportCountsFromJson(await newestFirst.reportCounts()), all);
      assert.equal(all.attempts, 5);
      // The first question is right in reports 0, 1 and 4, the second wrong in 1, 2 and 4.
      assert.equal(all.questions[0]!.right, 3);
      assert.deepEqual([...all.questions[1]!.wrong].sort(), [
        ['Cusco', 2],
        ['Quito', 1],
      ]);
      // The head holds reports 4 and 3, counted on the client, and the backend counts the other
      // three. Merged, they must equal the whole, with the cursor's own report counted once.
      const head = await newestFirst.limit(2).get();
      const rest = reportCountsFromJson(
        await newestFirst.startAfter(head.docs[1]!).reportCounts(),
      )!;
      assert.equal(rest.attempts, 3);
      assert.deepEqual(mergeReportCounts(countsOf(head), rest), all);
      assert.equal(await codeOf(() => newestFirst.limit(2).reportCounts()), 'invalid-argument');
    });

    // On the Sorvin cloud only: against the Firestore emulator, reads from the server beside a
    // steady writer fail now and then as "unavailable", whatever the pace, which tests the
    // emulator rather than the paging.
    const sorvinOnly = backend === sorvin ? {} : { skip: 'a steady writer starves the emulator' };
    test(
      'paging while a writer adds newer records reads each earlier record once, in order',
      sorvinOnly,
      async (t) => {
        const instance = await backend.start(t);
        const { cloud, user } = await educator(t, instance);
        await createQuiz(cloud, '900000007');
        // The writer is the educator's other device.
        const other = await client(t, instance);
        await other.auth.signInWithEmailAndPassword(user.email!, password);
        const othersView = other.store.collection('Quiz').doc('900000007').collection('QNA');
        const collection = cloud.store.collection('Quiz').doc('900000007').collection('QNA');
        // Padding keeps string order equal to number order: '001000' sorts above '000119', whereas
        // '1000' would sort below '119'.
        const stamp = (n: number) => String(n).padStart(6, '0');
        await Promise.all(
          Array.from({ length: 120 }, (_, n) =>
            collection.doc(`old${n}`).set({ timeStamp: stamp(n) }),
          ),
        );
        const newestFirst = collection.orderBy('timeStamp', 'desc');
        const before = ids(await newestFirst.get());
        let writing = true;
        // Runs beside the paging loop, one write at a time, and looks at `writing` again after
        // each. Its stamps start at 1000, above all the old ones, so new records land ahead of the
        // cursor.
        const writer = (async () => {
          for (let n = 1000; writing; n++)
            await othersView.doc(`new${n}`).set({ timeStamp: stamp(n) });
        })();
        const read: string[] = [];
        let last: QueryDocumentSnapshot | undefined;
        for (;;) {
          const page = await (last ? newestFirst.startAfter(last) : newestFirst).limit(25).get();
          read.push(...ids(page));
          // A short page is the last one, since nothing is added behind the cursor. With only the
          // 120 old records that is the fifth page, with 20.
          if (page.size < 25) break;
          last = page.docs[page.size - 1];
        }
        // Cleared before the wait, or the writer would never finish. Waiting then lets its last
        // write end before the clients are closed.
        writing = false;
        await writer;
        // Records written before the first page may be in it or the next; none comes twice.
        assert.equal(new Set(read).size, read.length);
        // With the new records filtered out, the old ones must match the list read before the
        // writer started, in content and order.
        assert.deepEqual(
          read.filter((id) => id.startsWith('old')),
          before,
        );
      },
    );
  });
}
