/*
 * Runs EducatorDatabaseServices against the cloud that setUpTestCloud supplies and checks what
 * ends up stored, not which calls were made. Each test asks for identities of its own, seeds what
 * it needs through the seed helpers or the client's store, and then calls the service. Writes are
 * read back past the service where the data can be read, so a fault in a read method cannot hide
 * one in a write. Live queries are awaited by content through resultWhere, and a listener that
 * waits for a change is attached before the change is made.
 */
import { type Cloud, type Fields, generateId, type QuerySnapshot } from '@sorvin/cloud';

import { seedQuiz, seedReport } from '../../test/support/seed';
import { setUpTestCloud } from '../../test/support/test_cloud';
import type { LiveQuery } from '../database';
import { EducatorDatabaseServices } from '../educator_database';

const cloud = setUpTestCloud();

/** The data of the documents of a collection, by identifier order. */
async function collectionData(client: Cloud, path: string[]): Promise<Fields[]> {
  // The path alternates collection, document, collection, so its length must be odd. ['Quiz',
  // quizId, 'QNA'] opens Quiz and then takes one turn of the loop: document quizId, collection
  // QNA. An even length would end on a document, with no collection name to go with it.
  const [first, ...rest] = path;
  let collection = client.store.collection(first!);
  for (let i = 0; i < rest.length; i += 2)
    collection = collection.doc(rest[i]!).collection(rest[i + 1]!);
  return (await collection.get()).docs.map((document) => document.data());
}

/** The first result of a live query that passes the test; the query is ended after it. */
function resultWhere(
  live: LiveQuery,
  test: (snapshot: QuerySnapshot) => boolean,
): Promise<QuerySnapshot> {
  // An error of the query rejects the promise. When no snapshot ever passes the test, the promise
  // stays pending and the test ends by Jest's timeout.
  return new Promise((resolve, reject) => {
    // The callback uses `end`, which is assigned only when onSnapshot returns, so this relies on
    // the first snapshot coming later than the call itself.
    const end = live.onSnapshot((snapshot) => {
      // Snapshots that do not pass are skipped and the query goes on, so partial states on the way
      // to the awaited one do no harm.
      if (!test(snapshot)) return;
      end();
      resolve(snapshot);
    }, reject);
  });
}

/**
 * Keeps the snapshot's order; a test that makes no claim about order sorts the result itself.
 */
const titles = (snapshot: QuerySnapshot) =>
  snapshot.docs.map((document) => document.get('quizTitle'));

/**
 * Carries no timeStamp, the field that orders a quiz's questions: tests that write records
 * themselves add one, and seeded questions get theirs from seedQuiz. Tests vary it by spreading it
 * into a new object, so the shared one stays unchanged.
 */
const question = {
  question: 'Capital of France?',
  option1: 'Paris',
  option2: 'Lyon',
  option3: 'Nice',
  option4: 'Lille',
};

describe('EducatorDatabaseServices writes', () => {
  test('addQuizData writes the whole quiz record under its number', async () => {
    const educator = await cloud.educator();
    const quiz = {
      quizId: '123456789',
      quizTitle: 'Capitals',
      quizDateTime: '2024-03-05 14:07:09.081',
      quizAuthor: 'Ms Example',
      userId: educator.user.uid,
    };
    // The number goes in twice, as the document's identifier and as the record's quizId field; the
    // read below finds the document by the first and compares the second.
    await new EducatorDatabaseServices(educator.client).addQuizData('123456789', quiz);
    const stored = await educator.client.store.collection('Quiz').doc('123456789').get();
    expect(stored.data()).toEqual(quiz);
  });

  test('addQuestionData adds a question record to the quiz', async () => {
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator);
    const record = { ...question, timeStamp: '1709647629081' };
    await new EducatorDatabaseServices(educator.client).addQuestionData(record, quizId);
    // Comparing with a list of one also shows that nothing else was added. The record's identifier
    // is left unchecked, since collectionData returns only the fields.
    expect(await collectionData(educator.client, ['Quiz', quizId, 'QNA'])).toEqual([record]);
  });

  test('updateQuestionData changes only the given fields', async () => {
    const educator = await cloud.educator();
    const { quizId, questionIds } = await seedQuiz(educator, { questions: [question] });
    const db = new EducatorDatabaseServices(educator.client);
    await db.updateQuestionData(
      { question: 'Capital of Italy?', option1: 'Rome' },
      quizId,
      questionIds[0]!,
    );
    const [stored] = await collectionData(educator.client, ['Quiz', quizId, 'QNA']);
    // option2 to option4 must come through as seeded. The seed chooses the timeStamp, so only its
    // presence as a string can be checked.
    expect(stored).toEqual({
      ...question,
      question: 'Capital of Italy?',
      option1: 'Rome',
      timeStamp: expect.any(String),
    });
  });

  test('editTitle writes the whole record: a field its map lacks is gone', async () => {
    const educator = await cloud.educator();
    const quiz = await seedQuiz(educator);
    const { quizId, userId, quizDateTime } = quiz;
    // This map has no quizAuthor, for example. The exact comparison below fails if the write
    // merges into the old record and a field outside these four survives.
    await new EducatorDatabaseServices(educator.client).editTitle(quizId, {
      quizId,
      quizTitle: 'Renamed',
      quizDateTime,
      userId,
    });
    const stored = await educator.client.store.collection('Quiz').doc(quizId).get();
    expect(stored.data()).toEqual({ quizId, quizTitle: 'Renamed', quizDateTime, userId });
  });

  test("uploadToReport adds the participant's record to the report of the quiz's owner", async () => {
    const educator = await cloud.educator();
    // Inside the callback `question` is the text from the list and hides the shared record of the
    // same name.
    const quiz = await seedQuiz(educator, {
      questions: ['One?', 'Two?'].map((question) => ({
        question,
        option1: 'Yes',
        option2: 'No',
        option3: 'Maybe',
        option4: 'Never',
      })),
    });
    const participant = await cloud.participant();
    // The attempt the report tells of.
    await new EducatorDatabaseServices(participant.client).getQuestionData(quiz.quizId);
    // The three lists run in parallel, one place per question: "One?" was answered "Yes" and is
    // right, "Two?" was answered "No" and is wrong. One right of two gives '1 / 2' and '50%'.
    const report = {
      studentName: 'Sam',
      quizTitle: quiz.quizTitle,
      date: '2024-03-05 14:07:09.081',
      duration: 15,
      result: '1 / 2',
      percentage: '50%',
      questionsList: ['One?', 'Two?'],
      answersList: [true, false],
      answersText: ['Yes', 'No'],
    };
    await new EducatorDatabaseServices(participant.client).uploadToReport(
      quiz.quizId,
      quiz.userId,
      report,
    );
    // The participant writes and the educator reads, so the record must lie under the owner's
    // identifier and then the quiz's number, not under the participant's own identifier.
    expect(await collectionData(educator.client, ['Report', quiz.userId, quiz.quizId])).toEqual([
      report,
    ]);
  });

  // The logs are write-only for every identity; the cloud accepts an entry only at its own path.
  test.each([
    [
      'uploadToDeleteQuizLog',
      (db: EducatorDatabaseServices, uid: string) =>
        db.uploadToDeleteQuizLog({
          quizId: '123456789',
          userId: uid,
          date: '2024-03-05 14:07:09.081',
        }),
    ],
    [
      'uploadToDeleteAccountLog',
      (db: EducatorDatabaseServices, uid: string) =>
        db.uploadToDeleteAccountLog({
          userID: uid,
          userEmail: 'a@school.test',
          date: '2024-03-05 14:07:09.081',
        }),
    ],
  ])('%s completes once the cloud has stored the entry', async (_operation, write) => {
    // The entry names the signed-in educator's own uid; entries for someone else are among the
    // refused writes further down. The two logs spell that field differently, userId for quizzes
    // and userID for accounts.
    const educator = await cloud.educator();
    await expect(
      write(new EducatorDatabaseServices(educator.client), educator.user.uid),
    ).resolves.toBeUndefined();
  });

  test('uploadToDeleteQuizLog under an identifier stores one entry however often it is tried', async () => {
    const educator = await cloud.educator();
    const db = new EducatorDatabaseServices(educator.client);
    const entry = {
      quizId: '123456789',
      userId: educator.user.uid,
      date: '2024-03-05 14:07:09.081',
    };
    // The identifier is made before the first try, so a repeat carries the same one and can be
    // told from a new entry.
    const entryId = generateId();
    await db.uploadToDeleteQuizLog(entry, entryId);
    // The repeat must resolve, although a bare create under the same identifier is refused, as the
    // last check shows. A caller unsure whether its first try arrived can therefore simply try
    // again.
    await expect(db.uploadToDeleteQuizLog(entry, entryId)).resolves.toBeUndefined();
    // The log is write-only: the cloud shows the one entry by refusing another under its identifier.
    const log = educator.client.store
      .collection('Log')
      .doc('Deleted')
      .collection('Deleted Quizzes');
    await expect(log.doc(entryId).create(entry)).rejects.toMatchObject({ code: 'already-exists' });
  });

  test.each([
    [
      'addQuizData',
      (db: EducatorDatabaseServices) =>
        db.addQuizData('999999999', { quizId: '999999999', userId: 'someone else' }),
    ],
    [
      'addQuestionData',
      (db: EducatorDatabaseServices) => db.addQuestionData(question, '000000001'),
    ],
    [
      'updateQuestionData',
      (db: EducatorDatabaseServices) => db.updateQuestionData(question, '000000001', 'nothing'),
    ],
    [
      'editTitle',
      (db: EducatorDatabaseServices) => db.editTitle('000000001', { quizId: '000000001' }),
    ],
    [
      'uploadToReport',
      (db: EducatorDatabaseServices) => db.uploadToReport('000000001', 'nobody', {}),
    ],
    [
      'uploadToDeleteQuizLog',
      (db: EducatorDatabaseServices) => db.uploadToDeleteQuizLog({ userId: 'someone else' }),
    ],
    [
      'uploadToDeleteAccountLog',
      (db: EducatorDatabaseServices) => db.uploadToDeleteAccountLog({ userID: 'someone else' }),
    ],
  ])('a refused %s is printed and passed on to the caller', async (operation, write) => {
    // Keeps the expected messages out of the test output and records them for the check below, so
    // it has to be in place before the write runs.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const educator = await cloud.educator();
    // Each row names either another user or a quiz that this test has not seeded. The check asks
    // for some code rather than a particular one, so the rows need not fail for the same reason.
    await expect(write(new EducatorDatabaseServices(educator.client))).rejects.toMatchObject({
      code: expect.any(String),
    });
    // The row's name serves as the test's title and as part of the expected message, so renaming a
    // service method means changing its row and its printed text together.
    expect(printed).toHaveBeenCalledWith(
      `DatabaseServices.${operation} failed:`,
      expect.anything(),
    );
  });
});

describe('EducatorDatabaseServices reads', () => {
  test.each([
    ['a whole record', '200000001', { quizTitle: 'Capitals' }, 'Capitals'],
    ['a record without a title', '200000002', {}, undefined],
  ])('getQuizTitle and getQuizAuthorId read %s', async (_case, quizId, title, expectedTitle) => {
    const educator = await cloud.educator();
    const quiz = { quizId, ...title, userId: educator.user.uid };
    // Written straight to the store, so that the second row can leave out quizTitle altogether.
    // Its title then resolves to undefined, whereas a quiz that does not exist rejects with
    // not-found.
    await educator.client.store.collection('Quiz').doc(quizId).set(quiz);
    // A participant reads here, not the quiz's owner, so both methods have to work for someone who
    // does not own the quiz.
    const db = new EducatorDatabaseServices((await cloud.participant()).client);
    await expect(db.getQuizTitle(quizId)).resolves.toBe(expectedTitle);
    await expect(db.getQuizAuthorId(quizId)).resolves.toBe(educator.user.uid);
  });

  test('getQuizTitle and getQuizAuthorId fail for a number without a quiz', async () => {
    const db = new EducatorDatabaseServices((await cloud.participant()).client);
    await expect(db.getQuizTitle('000000000')).rejects.toMatchObject({ code: 'not-found' });
    await expect(db.getQuizAuthorId('000000000')).rejects.toMatchObject({ code: 'not-found' });
  });

  test('getQuestionData gives the questions oldest first, not in the order of their identifiers', async () => {
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator);
    const questions = educator.client.store.collection('Quiz').doc(quizId).collection('QNA');
    // By identifier the order would be Third, First, Second; by time, 100, 200, 300 at the end of
    // the stamps, it is b, c, a. The stamps are strings of equal length, so comparing them as text
    // gives the same order as comparing the numbers.
    await questions.doc('a').set({ ...question, question: 'Third', timeStamp: '1709647629300' });
    await questions.doc('b').set({ ...question, question: 'First', timeStamp: '1709647629100' });
    await questions.doc('c').set({ ...question, question: 'Second', timeStamp: '1709647629200' });
    const docs = await new EducatorDatabaseServices(educator.client).getQuestionData(quizId);
    expect(docs.map((document) => [document.id, document.get('question')])).toEqual([
      ['b', 'First'],
      ['c', 'Second'],
      ['a', 'Third'],
    ]);
  });

  test('getQuestionData gives an empty list for a quiz without questions', async () => {
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator);
    // No questions is an ordinary answer, not a failure, so callers get a list they can loop over.
    await expect(
      new EducatorDatabaseServices(educator.client).getQuestionData(quizId),
    ).resolves.toEqual([]);
  });

  test('getQuestionData still gives the questions a deleted quiz left behind', async () => {
    const educator = await cloud.educator();
    const { quizId } = await seedQuiz(educator, {
      questions: [question, { ...question, question: 'Two' }],
    });
    // Deleting the quiz's document does not remove the QNA collection beneath it, and
    // getQuestionData must not depend on the quiz record being there.
    await educator.client.store.collection('Quiz').doc(quizId).delete();
    const docs = await new EducatorDatabaseServices(educator.client).getQuestionData(quizId);
    expect(docs.map((document) => document.get('question'))).toEqual([question.question, 'Two']);
  });
});

describe('EducatorDatabaseServices live queries', () => {
  test.each(['getQuizData', 'getReportList'] as const)(
    "%s follows the educator's own quizzes, and only theirs",
    async (operation) => {
      const educator = await cloud.educator();
      const other = await cloud.educator();
      await seedQuiz(educator, { quizTitle: 'Mine' });
      await seedQuiz(other, { quizTitle: 'Not mine' });
      // The `as const` on the table keeps the two names as literal types, which lets them index
      // the service here.
      const live = new EducatorDatabaseServices(educator.client)[operation](educator.user.uid);

      expect(titles(await resultWhere(live, (snapshot) => snapshot.size === 1))).toEqual(['Mine']);
      // Listens before the second quiz is seeded, so the query has to report a change. The same
      // live query is listened to again after its first listener has ended.
      const following = resultWhere(live, (snapshot) => snapshot.size === 2);
      await seedQuiz(educator, { quizTitle: 'Also mine' });
      expect(titles(await following).sort()).toEqual(['Also mine', 'Mine']);
    },
  );

  test('viewQuestionToEdit follows the questions in their order, edits included', async () => {
    const educator = await cloud.educator();
    const { quizId, questionIds } = await seedQuiz(educator, {
      questions: [question, { ...question, question: 'Two' }],
    });
    const db = new EducatorDatabaseServices(educator.client);
    const live = db.viewQuestionToEdit(quizId);
    const asked = (snapshot: QuerySnapshot) =>
      snapshot.docs.map((document) => document.get('question'));

    expect(asked(await resultWhere(live, (snapshot) => snapshot.size === 2))).toEqual([
      question.question,
      'Two',
    ]);
    // An edit leaves the count at two, so the wait looks for the new text instead of a size.
    const edited = resultWhere(live, (snapshot) => asked(snapshot).includes('Edited'));
    await db.updateQuestionData({ question: 'Edited' }, quizId, questionIds[1]!);
    // The edited question keeps its second place, because the update leaves its timeStamp alone.
    expect(asked(await edited)).toEqual([question.question, 'Edited']);
  });

  test('getReportData gives the newest attempt first and follows new attempts', async () => {
    const educator = await cloud.educator();
    const quiz = await seedQuiz(educator);
    // The two dates are a millisecond apart across a change of hour. They sort properly as text
    // only because the hour is padded: "9:59" would come after "10:00". The older attempt is
    // seeded first, so the order of arrival would give the opposite list.
    await seedReport(cloud, quiz, { studentName: 'Older', date: '2024-03-05 09:59:59.999' });
    await seedReport(cloud, quiz, { studentName: 'Newer', date: '2024-03-05 10:00:00.000' });
    const live = new EducatorDatabaseServices(educator.client).getReportData(
      quiz.userId,
      quiz.quizId,
    );
    const names = (snapshot: QuerySnapshot) =>
      snapshot.docs.map((document) => document.get('studentName'));

    expect(names(await resultWhere(live, (snapshot) => snapshot.size === 2))).toEqual([
      'Newer',
      'Older',
    ]);
    const following = resultWhere(live, (snapshot) => snapshot.size === 3);
    await seedReport(cloud, quiz, { studentName: 'Newest', date: '2024-11-01 08:00:00.000' });
    expect(names(await following)).toEqual(['Newest', 'Newer', 'Older']);
  });

  test("clearReportData deletes every record of the quiz's report, and the live list sees them go", async () => {
    const educator = await cloud.educator();
    const quiz = await seedQuiz(educator);
    // A second report of the same owner shows that clearing goes by quiz and not by educator.
    const otherQuiz = await seedQuiz(educator);
    for (const studentName of ['Ann', 'Ben', 'Cy']) await seedReport(cloud, quiz, { studentName });
    await seedReport(cloud, otherQuiz);
    const db = new EducatorDatabaseServices(educator.client);
    const live = db.getReportData(quiz.userId, quiz.quizId);
    // Waits until all three records are visible, so that the empty result awaited next can only
    // come from the clearing.
    await resultWhere(live, (snapshot) => snapshot.size === 3);

    const emptied = resultWhere(live, (snapshot) => snapshot.empty);
    // Only the quiz's number is passed, although reports lie under their owner's identifier, so
    // the service has to find the owner by itself.
    await db.clearReportData(quiz.quizId);
    await emptied;
    expect(
      await collectionData(educator.client, ['Report', quiz.userId, otherQuiz.quizId]),
    ).toHaveLength(1);
  });
});
