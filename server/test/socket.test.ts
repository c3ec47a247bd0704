/*
 * Exercises the live protocol end to end, over real WebSocket connections to a server started for
 * each test. A request carries an id and gets one reply with that id, while pushes arrive unasked
 * and name the listenId they belong to. Many tests begin with educator(), which signs up a teacher
 * and stores the quiz that later requests read, write or listen to. The last group starts further
 * servers of its own, because its cases differ in their proxy settings.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { startTestCloud, type TestCloud } from '../src/testing.js';
import { REPORT_RECORD, SocketClient, writeId } from './socket_client.js';

/**
 * Replaced before each test, and read by educator() only when called, so helpers reach the current
 * server. Signing up the same email and creating the same quiz again and again works only because
 * nothing carries over between tests.
 */
let cloud: TestCloud;
beforeEach(async () => {
  cloud = await startTestCloud({
    publicUrl: 'https://quiz.example.org',
    supportEmail: 'help@example.org',
    exampleEmail: 'pupil@example.org',
  });
});
afterEach(() => cloud.close());

/**
 * A function because the uid is known only after sign-up. userId ties the quiz to its owner, and
 * tests filter on it to find that owner's quizzes.
 */
const quiz = (uid: string): Record<string, unknown> => ({
  quizId: '123456789',
  quizTitle: 'Capitals',
  quizDateTime: '2024-03-05 14:07:09.081',
  quizAuthor: 'Ms Doe',
  userId: uid,
});

/** An educator with quiz 123456789, on a connection of their own. */
async function educator(): Promise<{ client: SocketClient; uid: string }> {
  // The caller gets this connection open and has to close it.
  const client = await SocketClient.open(cloud.url);
  const uid = await client.signUp('teacher@example.org');
  // The sign-up has to come first, since a connection without an identity gets unauthenticated.
  // doc.create refuses a path that already exists, so an ok reply also shows that the quiz is new.
  const reply = await client.request('doc.create', {
    path: 'Quiz/123456789',
    data: quiz(uid),
    writeId: writeId(),
  });
  assert.ok(reply.ok);
  return { client, uid };
}

describe('the live connection', () => {
  test('greets with the settings before anything else', async () => {
    // A bare WebSocket, so the very first message is seen before any helper handles it. The
    // listener is attached in the same turn the socket is created, so the greeting cannot slip
    // past it.
    const socket = new WebSocket(cloud.url);
    const [first] = await once(socket, 'message');
    assert.deepEqual(JSON.parse(String(first)), {
      push: 'hello',
      settings: {
        publicUrl: 'https://quiz.example.org',
        supportEmail: 'help@example.org',
        exampleEmail: 'pupil@example.org',
      },
    });
    socket.close();
  });

  test('answers a ping, signed in or not', async () => {
    const client = await SocketClient.open(cloud.url);
    const pong = await client.request('ping');
    // The id is copied from the reply itself, so the comparison pins everything else: ok, an empty
    // result and no further fields.
    assert.deepEqual(pong, { id: pong.id, ok: true, result: {} });
    client.close();
  });

  test('answers every store operation with unauthenticated until a sign-in', async () => {
    const client = await SocketClient.open(cloud.url);
    // The first path and the second write's data are no reason for another answer: the missing
    // sign-in is reported before either is looked into. Promise.all keeps the order of the
    // requests, so the codes line up with them.
    const replies = await Promise.all([
      client.request('doc.get', { path: 'Quiz/000123000' }),
      client.request('doc.set', { path: 'Quiz/x', data: {}, writeId: writeId() }),
      client.request('query.get', { query: { collection: 'Quiz' } }),
      client.request('query.listen', { query: { collection: 'Quiz' }, listenId: 1 }),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.error?.code),
      ['unauthenticated', 'unauthenticated', 'unauthenticated', 'unauthenticated'],
    );
    client.close();
  });

  test('refuses a forged cursor, a page out of bounds and a limited live query', async () => {
    const { client: teacher, uid } = await educator();
    const reports = {
      collection: `Report/${uid}/123456789`,
      orderBy: { field: 'date', direction: 'desc' },
    };
    // Each query has one thing wrong: a limit of 0, a limit that is text, a cursor without a
    // value, a cursor whose id is "..", an endAt that is a bare string, and a limit on a live
    // query.
    const replies = await Promise.all([
      teacher.request('query.get', { query: { ...reports, limit: 0 } }),
      teacher.request('query.get', { query: { ...reports, limit: 'all' } }),
      teacher.request('query.get', { query: { ...reports, startAfter: { id: 'a' } } }),
      teacher.request('query.get', { query: { ...reports, startAfter: { id: '..', value: 'x' } } }),
      teacher.request('query.get', { query: { ...reports, endAt: 'a1b2' } }),
      teacher.request('query.listen', { query: { ...reports, limit: 10 }, listenId: 1 }),
    ]);
    assert.deepEqual(
      replies.map((reply) => reply.error?.code),
      Array(replies.length).fill('invalid-argument'),
    );
    // The same query with a well-formed limit and cursor is accepted, so the refusals above come
    // from the bad parts. The page is empty because no report has been filed.
    const page = await teacher.request('query.get', {
      query: { ...reports, limit: 1, startAfter: { id: 'a', value: '2024' } },
    });
    assert.deepEqual(page.result, { docs: [] });
    teacher.close();
  });

  test('applies the access rules to reads, queries and writes', async () => {
    const { client: teacher, uid } = await educator();
    const pupil = await SocketClient.open(cloud.url);
    // An anonymous sign-in still gives an identity, so what the pupil may not do is answered with
    // permission-denied and not unauthenticated.
    await pupil.signInAnonymously();
    assert.deepEqual((await pupil.request('doc.get', { path: 'Quiz/000000000' })).result, {
      exists: false,
    });
    // The collection path contains the teacher's uid. The same query is refused to the pupil and
    // answered for the teacher, with an empty list.
    const reports = { collection: `Report/${uid}/123456789` };
    assert.equal(
      (await pupil.request('query.get', { query: reports })).error?.code,
      'permission-denied',
    );
    // The data equals what is already stored, so the refusal can only rest on who is writing.
    const denied = await pupil.request('doc.set', {
      path: 'Quiz/123456789',
      data: quiz(uid),
      writeId: writeId(),
    });
    assert.equal(denied.error?.code, 'permission-denied');
    assert.deepEqual((await teacher.request('query.get', { query: reports })).result, { docs: [] });
    teacher.close();
    pupil.close();
  });

  test('refuses bad input of every kind and leaves the data as it was', async () => {
    const { client, uid } = await educator();
    // Builds a frame that is complete except for data. The given fields are spread last so they
    // override the defaults, and JSON.stringify drops keys that are undefined, so writeId:
    // undefined sends a frame without one.
    const set = (fields: Record<string, unknown>): string =>
      JSON.stringify({
        id: 1,
        op: 'doc.set',
        path: 'Quiz/123456789',
        writeId: writeId(),
        ...fields,
      });
    // Each row is a name, a raw frame and the expected code, where null marks a frame answered
    // without an id. Sizes sit close to the limits: 751 times "é" is 1,502 bytes in UTF-8, and the
    // frame of brackets is 16 bytes short of 2 MiB, so it is answered and the connection stays
    // open. Twenty lists inside the request object make 21 levels. The report rows go through
    // JSON.parse because it makes "__proto__" an ordinary own key, which an object literal would
    // not.
    const frames: [string, string, string | null][] = [
      ['text that is not JSON', '{"id": 1, "op": ', null],
      ['JSON that is not an object', '[1, 2]', null],
      ['a request without an id', JSON.stringify({ op: 'doc.get', path: 'Quiz/1' }), null],
      ['an id that is not a number', JSON.stringify({ id: '1', op: 'doc.get' }), null],
      [
        'an unknown operation',
        JSON.stringify({ id: 1, op: 'doc.explode', path: 'Quiz/1' }),
        'invalid-argument',
      ],
      ['a write without data', set({ data: undefined }), 'invalid-argument'],
      ['a write without writeId', set({ writeId: undefined, data: quiz(uid) }), 'invalid-argument'],
      [
        'a writeId of the wrong length',
        set({ writeId: 'short', data: quiz(uid) }),
        'invalid-argument',
      ],
      ['an empty segment', set({ path: 'Quiz//QNA/x', data: {} }), 'invalid-argument'],
      ['a leading slash', set({ path: '/Quiz/123456789', data: {} }), 'invalid-argument'],
      ['a ".." segment', set({ path: 'Quiz/../Quiz/123456789', data: {} }), 'invalid-argument'],
      ['a control character', set({ path: 'Quiz/1234\n56789', data: {} }), 'invalid-argument'],
      ['a collection path for a document', set({ path: 'Quiz', data: {} }), 'invalid-argument'],
      [
        'a segment over 1,500 bytes',
        set({ path: `Quiz/${'é'.repeat(751)}`, data: {} }),
        'invalid-argument',
      ],
      ['a fraction', set({ data: { ...quiz(uid), quizTitle: 1.5 } }), 'invalid-argument'],
      [
        'an unsafe integer',
        set({ data: { ...quiz(uid), quizTitle: 2 ** 60 } }),
        'invalid-argument',
      ],
      ['a list in a list', set({ data: { ...quiz(uid), quizTitle: [[1]] } }), 'invalid-argument'],
      [
        'a map as a value',
        set({ data: { ...quiz(uid), quizTitle: { a: 1 } } }),
        'invalid-argument',
      ],
      ['data that is a list', set({ data: [quiz(uid)] }), 'invalid-argument'],
      [
        'lists and objects nested 21 deep, read no further',
        `{"id": 1, "op": "doc.get", "path": ${'['.repeat(20)}${']'.repeat(20)}}`,
        null,
      ],
      ['a frame of brackets', '['.repeat(2 * 1024 * 1024 - 16), null],
      ...['__proto__', '__defineGetter__', 'constructor'].map((name): [string, string, string] => [
        `a report with "${name}" in place of a field`,
        set({
          path: `Report/${uid}/123456789/r`,
          data: JSON.parse(
            `{"studentName":"Sam","quizTitle":"T","date":"d","result":"1 / 1","percentage":"100%",` +
              `"questionsList":["?"],"answersList":[true],"answersText":["!"],"${name}":"date"}`,
          ) as unknown,
        }),
        'permission-denied',
      ]),
      ['an empty field name', set({ data: { ...quiz(uid), '': 1 } }), 'invalid-argument'],
      [
        'a document over 1 MiB',
        set({ data: { ...quiz(uid), pad: 'x'.repeat(1024 * 1024) } }),
        'invalid-argument',
      ],
      [
        'two filters',
        JSON.stringify({
          id: 1,
          op: 'query.get',
          query: {
            collection: 'Quiz',
            where: [
              { field: 'userId', op: '==', value: uid },
              { field: 'quizId', op: '==', value: '1' },
            ],
          },
        }),
        'invalid-argument',
      ],
      [
        'a filter other than equality',
        JSON.stringify({
          id: 1,
          op: 'query.get',
          query: { collection: 'Quiz', where: [{ field: 'userId', op: '>', value: uid }] },
        }),
        'invalid-argument',
      ],
      [
        'an unknown direction',
        JSON.stringify({
          id: 1,
          op: 'query.get',
          query: { collection: 'Quiz/1/QNA', orderBy: { field: 'timeStamp', direction: 'up' } },
        }),
        'invalid-argument',
      ],
      [
        'a field path in an order',
        JSON.stringify({
          id: 1,
          op: 'query.get',
          query: { collection: 'Quiz/1/QNA', orderBy: { field: 'a.b', direction: 'asc' } },
        }),
        'invalid-argument',
      ],
    ];
    // The frames go one after another over a single connection, so each refusal must also leave
    // that connection able to answer the next.
    for (const [name, frame, code] of frames) {
      const reply = await client.sendRaw(frame, code === null ? null : 1);
      assert.equal(reply.ok, false, name);
      assert.equal(reply.id, code === null ? null : 1, name);
      // Rows with null still expect invalid-argument; only the id is missing from their replies.
      assert.equal(reply.error?.code, code ?? 'invalid-argument', name);
      assert.ok(reply.error?.message, name);
    }
    // Many of the frames aimed at this very quiz. Comparing the whole list shows that it kept its
    // fields and that no second quiz appeared under this uid.
    const stored = await client.request('query.get', {
      query: { collection: 'Quiz', where: [{ field: 'userId', op: '==', value: uid }] },
    });
    assert.deepEqual(stored.result, { docs: [{ id: '123456789', data: quiz(uid) }] });
    client.close();
  });

  test('answers a flood with resource-exhausted, applying none of what it refused', async () => {
    const { client } = await educator();
    // All 260 writes are sent without waiting for replies. Each has its own path, so the stored
    // documents later tell which writes were applied.
    const replies = await Promise.all(
      Array.from({ length: 260 }, (_, i) =>
        client.request('doc.set', {
          path: `Quiz/123456789/QNA/q${i}`,
          data: { question: `${i}` },
          writeId: writeId(),
        }),
      ),
    );
    const refused = replies.filter((reply) => reply.error?.code === 'resource-exhausted');
    // Only asks that some were refused, because how many get through may vary with timing.
    assert.ok(refused.length > 0);
    assert.ok(replies.every((reply) => reply.ok || reply.error?.code === 'resource-exhausted'));
    // Read on a new connection: this one has spent its allowance for the second.
    const reader = await SocketClient.open(cloud.url);
    await reader.signInAnonymously();
    const listed = await reader.request('query.get', {
      query: { collection: 'Quiz/123456789/QNA' },
    });
    const ids = new Set((listed.result!.docs as { id: string }[]).map((doc) => doc.id));
    // Checks both directions: a refused write that was stored fails here, and so does an
    // acknowledged one that is absent.
    replies.forEach((reply, i) => assert.equal(ids.has(`q${i}`), reply.ok, `q${i}`));
    reader.close();
    client.close();
  });

  test('closes a connection that sends a frame over 2 MiB', async () => {
    const client = await SocketClient.open(cloud.url);
    // Listening starts before the frame is sent, so the close event cannot be missed.
    const closed = once(client.socket, 'close');
    // The path alone is 2,097,152 bytes, exactly 2 MiB, so the JSON around it takes the frame over
    // the limit.
    client.socket.send(JSON.stringify({ id: 1, op: 'doc.get', path: 'x'.repeat(2 * 1024 * 1024) }));
    const [code] = await closed;
    // 1009 is the WebSocket close code for a message that is too big.
    assert.equal(code, 1009);
  });

  test('holds at most 100 live queries a connection', async () => {
    const { client } = await educator();
    const query = { collection: 'Quiz/123456789/QNA' };
    // The query stays the same and only listenId changes, so the limit counts listeners and not
    // distinct queries.
    const listen = (listenId: number) => client.request('query.listen', { query, listenId });
    const held = await Promise.all(Array.from({ length: 100 }, (_, i) => listen(i)));
    assert.ok(held.every((reply) => reply.ok));
    // Ids 0 to 99 fill the hundred places, so id 100 would be the 101st. Once id 0 is given up
    // below, the same id 100 is accepted.
    assert.equal((await listen(100)).error?.code, 'resource-exhausted');
    assert.ok((await client.request('query.unlisten', { listenId: 0 })).ok);
    assert.ok((await listen(100)).ok);
    client.close();
  });

  test('builds no more results for a client that asks faster than it reads', async () => {
    const { client: teacher } = await educator();
    // 64 bytes short of 1 MiB leaves room for the field names and the timestamp under the document
    // limit. Twelve such documents make each query result about 12 MiB.
    const big = { pad: 'x'.repeat(1024 * 1024 - 64), timeStamp: '1' };
    for (let i = 0; i < 12; i++) {
      const path = `Quiz/123456789/QNA/q${i}`;
      assert.ok((await teacher.request('doc.set', { path, data: big, writeId: writeId() })).ok);
    }
    const pupil = await SocketClient.open(cloud.url);
    await pupil.signInAnonymously();
    // ws keeps its TCP socket in a private field that its types do not show, hence the cast
    // through unknown.
    const network = (pupil.socket as unknown as { _socket: Socket })._socket;
    // Stops reading only; requests still go out. With nobody taking the data, the server's output
    // has to pile up on its side.
    network.pause();
    const query = { collection: 'Quiz/123456789/QNA' };
    // The promises are kept and not awaited yet, because no reply can be read while the socket is
    // paused.
    const replies = Array.from({ length: 20 }, () => pupil.request('query.get', { query }));
    // Gives the server time to meet the twenty requests while nothing is being read. Reading must
    // resume before the replies are awaited, or the test would hang.
    await new Promise((resolve) => setTimeout(resolve, 300));
    network.resume();
    const codes = (await Promise.all(replies)).map((reply) => reply.error?.code ?? 'ok');
    // The first result is built and waits; the rest are refused until the client has read it.
    assert.ok(codes.filter((code) => code === 'ok').length <= 2, codes.join());
    assert.ok(
      codes.every((code) => code === 'ok' || code === 'resource-exhausted'),
      codes.join(),
    );
    // Once the backlog has been read the same query succeeds on the same connection, so the
    // refusal is temporary.
    assert.ok((await pupil.request('query.get', { query })).ok);
    teacher.close();
    pupil.close();
  });

  test('replies to a listen before its first push', async () => {
    const { client } = await educator();
    const order: string[] = [];
    // Attached after educator() is done, so its replies are not recorded. Only pushes carry a push
    // field, so a message without one counts as a reply.
    client.socket.on('message', (data) => {
      order.push((JSON.parse(String(data)) as { push?: string }).push ?? 'reply');
    });
    const query = {
      collection: 'Quiz/123456789/QNA',
      orderBy: { field: 'timeStamp', direction: 'asc' },
    };
    await client.request('query.listen', { query, listenId: 7 });
    // The listen reply alone is not enough: the order can be compared only once the first push has
    // arrived too.
    await client.nextPush((push) => push.listenId === 7);
    assert.deepEqual(order, ['reply', 'query.changes']);
    client.close();
  });

  test('ends live queries with unauthenticated once their identity signs out or is deleted', async () => {
    const { client: teacher, uid } = await educator();
    // A further sign-in on the same connection yields the token that lets a second connection take
    // on this identity without the password.
    const token = (
      await teacher.request('auth.signIn', { email: 'teacher@example.org', password: 'secret1' })
    ).result!.token as string;
    const second = await SocketClient.open(cloud.url);
    assert.ok((await second.request('auth.resume', { token })).ok);
    const query = { collection: 'Quiz', where: [{ field: 'userId', op: '==', value: uid }] };
    await teacher.request('query.listen', { query, listenId: 1 });
    await second.request('query.listen', { query, listenId: 2 });
    // Both listeners must have their first results before the deletion, so that the pushes awaited
    // after it are the ones it caused.
    await teacher.nextPush((push) => push.listenId === 1);
    await second.nextPush((push) => push.listenId === 2);

    await teacher.request('auth.deleteUser', { uid });
    // The connection that asked for the deletion loses its identity at once, so its live query
    // ends with an error instead of another change.
    const ended = await teacher.nextPush((push) => push.listenId === 1);
    assert.equal(ended.push, 'query.error');
    assert.equal(ended.error?.code, 'unauthenticated');

    // Another connection of the deleted identity learns it at its listener's next push: the
    // deletion of the account's quiz. Nobody can file a report into that quiz any more.
    const pupil = await SocketClient.open(cloud.url);
    await pupil.signInAnonymously();
    // The pupil is still signed in, so the answer is permission-denied. It comes from the quiz
    // being gone, not from a lost identity.
    const filed = await pupil.request('doc.create', {
      path: `Report/${uid}/123456789/r1`,
      data: REPORT_RECORD,
      writeId: writeId(),
    });
    assert.equal(filed.error?.code, 'permission-denied');
    const later = await second.nextPush((push) => push.listenId === 2);
    assert.equal(later.push, 'query.error');
    assert.equal(later.error?.code, 'unauthenticated');
    teacher.close();
    second.close();
    pupil.close();
  });

  test('a write resent after a dropped connection lands once', async () => {
    const { client } = await educator();
    // Fetched before the connection is dropped, since a new connection starts signed out and needs
    // the token to resume.
    const token = (
      await client.request('auth.signIn', { email: 'teacher@example.org', password: 'secret1' })
    ).result!.token as string;
    // Kept in one object so that the resend repeats the path, the data and above all the writeId
    // exactly.
    const add = {
      path: 'Quiz/123456789/QNA/abcdefghij0123456789',
      data: { question: 'Capital of Peru?' },
      writeId: writeId(),
    };
    assert.ok((await client.request('doc.create', add)).ok);
    cloud.dropConnections();
    const again = await SocketClient.open(cloud.url);
    assert.ok((await again.request('auth.resume', { token })).ok);
    // The document already exists by now, yet the repeated writeId gets the plain ok of a first
    // success. A client that never saw the first reply can therefore resend without having to tell
    // the two cases apart.
    const resent = await again.request('doc.create', add);
    assert.deepEqual(resent, { id: resent.id, ok: true, result: {} });
    // The same path and data under a new writeId count as a separate write and meet the existing
    // document. This shows that the ok above came from the writeId and not from a lenient create.
    const fresh = await again.request('doc.create', { ...add, writeId: writeId() });
    assert.equal(fresh.error?.code, 'already-exists');
    again.close();
  });
});

describe("sign-in failures count against the client's address", () => {
  // Gives connection options in the same role as localAddress in the first case: both say where a
  // client appears to come from.
  const forwardedFor = (address: string) => ({ headers: { 'x-forwarded-for': address } });
  const cases = [
    {
      name: 'its own address',
      settings: {},
      stranger: { localAddress: '127.0.0.2' },
      owner: { localAddress: '127.0.0.3' },
      owners: 'ok',
    },
    {
      name: 'not one forwarded by a peer that is not the trusted proxy',
      settings: {},
      stranger: forwardedFor('203.0.113.9'),
      owner: forwardedFor('203.0.113.10'),
      owners: 'too-many-requests',
    },
    {
      name: 'one forwarded by the trusted proxy',
      settings: { trustedProxies: ['127.0.0.1'] },
      stranger: forwardedFor('203.0.113.9'),
      owner: forwardedFor('203.0.113.10'),
      owners: 'ok',
    },
  ];
  for (const { name, settings, stranger, owner, owners } of cases) {
    test(name, async (t) => {
      // A server of its own, because the proxy settings are fixed at start. It also begins with no
      // failures counted.
      const proxied = await startTestCloud(settings);
      t.after(() => proxied.close());
      // Opens a new connection for every attempt, so a count kept per connection would never reach
      // the limit and the test would fail.
      const signIn = async (from: typeof stranger, password: string) => {
        const client = await SocketClient.open(proxied.url, from);
        const reply = await client.request('auth.signIn', {
          email: 'teacher@example.org',
          password,
        });
        client.close();
        return reply.error?.code ?? 'ok';
      };
      const teacher = await SocketClient.open(proxied.url);
      await teacher.signUp('teacher@example.org');
      teacher.close();
      // Five wrong passwords are each answered as wrong. The sixth attempt has the right one and
      // is still refused, so the limit holds whatever the password.
      for (let attempt = 0; attempt < 5; attempt++) {
        assert.equal(await signIn(stranger, 'guess'), 'wrong-password');
      }
      assert.equal(await signIn(stranger, 'secret1'), 'too-many-requests');
      assert.equal(await signIn(owner, 'secret1'), owners);
    });
  }
});
