/*
 * Breaks the connection between client and cloud in several ways and checks what the caller
 * notices. Short breaks must stay hidden: the session, the live queries and waiting writes carry
 * on over a new socket. A cloud that stays away must surface as unavailable after timeoutMs,
 * except for a sign-out, which does not wait. The faults come from the server fixture, which can
 * drop its connections or close, and from two socket classes passed to the client through its
 * WebSocket option.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import type { Cloud, WebSocketLike } from '../src/index';
import {
  client,
  codeOf,
  createQuiz,
  educator,
  ids,
  password,
  Results,
  startServer,
} from './fixture';

/** A `ws` socket with the faults of real networks, caused at will. */
class FaultySocket implements WebSocketLike {
  /** The next reply to a write is lost: the connection breaks just after the cloud applied it. */
  static loseNextWriteReply = false;
  /** The next listen meets a cloud that is stopping: refused with unavailable, then cut off. */
  static refuseNextListen = false;
  /**
   * Replaced by each new socket, a reconnecting one included, so it has to be used before the
   * client reconnects if the old connection is meant.
   */
  private static latest: FaultySocket | undefined;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private readonly socket: WebSocket;
  /**
   * Set per socket, so the resent write, which travels on a new socket, gets its reply.
   */
  private doomedRequest: number | undefined;
  private silent = false;

  /** The newest socket goes quiet both ways without closing, as when a phone changes networks. */
  static silenceLatest(): void {
    FaultySocket.latest!.silent = true;
  }

  constructor(url: string) {
    FaultySocket.latest = this;
    this.socket = new WebSocket(url);
    // Sits between the real socket and the client's handler, which makes it the one place where an
    // incoming message can be swallowed or turned into a broken connection.
    this.socket.onmessage = (event) => {
      const { id } = JSON.parse(String(event.data)) as { id?: number };
      // A reply carries the id of its request. The check for undefined matters: a message without
      // an id would otherwise equal a doomedRequest that is not set, and cut a healthy connection.
      if (id !== undefined && id === this.doomedRequest) this.socket.terminate();
      else if (!this.silent) this.onmessage?.(event);
    };
    // Closing and errors are passed on even while silent; silence holds back only the messages
    // themselves.
    this.socket.onclose = (event) => this.onclose?.(event);
    this.socket.onerror = (event) => this.onerror?.(event);
  }

  send(text: string): void {
    const frame = JSON.parse(text) as { id: number; op: string; writeId?: string };
    // The frame never reaches the server. The flag is cleared first, so the listen that the client
    // sends after reconnecting goes through.
    if (frame.op === 'query.listen' && FaultySocket.refuseNextListen) {
      FaultySocket.refuseNextListen = false;
      const error = { code: 'unavailable', message: 'The cloud is restarting; try again.' };
      // The refusal is delivered after send has returned, as a reply from a network would be. It
      // comes before the cut, so the client sees the error code first and the closed connection
      // second.
      setImmediate(() => {
        this.onmessage?.({ data: JSON.stringify({ id: frame.id, ok: false, error }) });
        this.socket.terminate();
      });
      return;
    }
    // Only a frame with a writeId counts as a write. It is still sent below, so the cloud applies
    // it; the connection breaks when the reply with this id comes in.
    if (frame.writeId !== undefined && FaultySocket.loseNextWriteReply) {
      FaultySocket.loseNextWriteReply = false;
      this.doomedRequest = frame.id;
    }
    if (!this.silent) this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }
}

/** A `ws` socket that lets a test wait for the client's latest socket to close. */
class WatchedSocket extends WebSocket {
  static latest: WatchedSocket | undefined;

  constructor(url: string) {
    super(url);
    WatchedSocket.latest = this;
  }
}

describe('reconnection', { timeout: 60_000 }, () => {
  test('restores the session and the live queries, and sends what waited meanwhile', async (t) => {
    const server = await startServer(t);
    const { cloud, user } = await educator(t, server);
    await createQuiz(cloud, '900000001');
    const questions = cloud.store.collection('Quiz').doc('900000001').collection('QNA');
    const results = new Results(t, questions.orderBy('timeStamp'));
    assert.deepEqual(ids(await results.next()), []);

    // The write is issued right after the drop, with no wait for a new connection, so it has to be
    // held or resent by the client.
    server.dropConnections();
    const waited = questions.doc('while-away').set({ timeStamp: '1' });
    await waited;
    assert.deepEqual(cloud.auth.currentUser, user);
    // Had the restored listener handed on its unchanged first result, it would come here.
    assert.deepEqual(ids(await results.next()), ['while-away']);

    // A second drop checks that a listener and a session already restored once can be restored
    // again.
    server.dropConnections();
    await questions.doc('after').set({ timeStamp: '2' });
    assert.deepEqual(ids(await results.next()), ['while-away', 'after']);
    const mine = await cloud.store.collection('Quiz').where('userId', '==', user.uid).get();
    assert.deepEqual(ids(mine), ['900000001']);
  });

  test('a write whose reply was lost is resent and applies once', async (t) => {
    const server = await startServer(t);
    const { cloud } = await educator(t, server);
    const lossy = await client(t, server, { WebSocket: FaultySocket });
    await lossy.auth.signInWithEmailAndPassword(cloud.auth.currentUser!.email!, password);
    await createQuiz(lossy, '900000002');
    const questions = lossy.store.collection('Quiz').doc('900000002').collection('QNA');

    // Set only after the sign-in and the quiz are done, so that the add is the write that loses
    // its reply.
    FaultySocket.loseNextWriteReply = true;
    // add is a create: applied a second time it would fail with already-exists.
    const added = await questions.add({ question: 'once' });
    // Proves that the fault really took place; otherwise the test could pass over a connection
    // that never broke.
    assert.equal(FaultySocket.loseNextWriteReply, false);
    const stored = await questions.get();
    assert.deepEqual(ids(stored), [added.id]);
  });

  test('a live query refused by a cloud that is stopping listens again once it is back', async (t) => {
    const server = await startServer(t);
    const cloud = await client(t, server, { WebSocket: FaultySocket });
    await cloud.auth.signInAnonymously();
    FaultySocket.refuseNextListen = true;
    const questions = cloud.store.collection('Quiz').doc('000123000').collection('QNA');
    const results = new Results(t, questions);
    // The test itself writes nothing: the started server already holds five questions under this
    // quiz, so a size of 5 means the second listen was answered with real data.
    assert.equal((await results.next()).size, 5);
    assert.equal(FaultySocket.refuseNextListen, false);
  });

  test('a connection gone silent is replaced, and its live query carries on', async (t) => {
    const server = await startServer(t);
    const { cloud, user } = await educator(t, server);
    await createQuiz(cloud, '900000003');
    // The short timeout bounds how long the watcher can sit on a dead connection, well within the
    // limit of the suite.
    const watcher = await client(t, server, { WebSocket: FaultySocket, timeoutMs: 1000 });
    await watcher.auth.signInWithEmailAndPassword(user.email!, password);
    const questions = (c: Cloud) => c.store.collection('Quiz').doc('900000003').collection('QNA');
    const results = new Results(t, questions(watcher));
    await results.next();
    // Silence belongs to the one socket, not to the class, so the replacement that the watcher
    // opens can talk again.
    FaultySocket.silenceLatest();
    // Written through the other client, whose connection is sound. The watcher can hear of it only
    // by giving up its silent socket and listening again.
    await questions(cloud).doc('while-silent').set({ question: 'heard?' });
    assert.deepEqual(ids(await results.next()), ['while-silent']);
  });

  test('an operation or a new live query fails with unavailable once the cloud has been gone for the timeout', async (t) => {
    const server = await startServer(t);
    const { cloud } = await educator(t, server);
    const impatient = await client(t, server, { timeoutMs: 500 });
    await impatient.auth.signInWithEmailAndPassword(cloud.auth.currentUser!.email!, password);
    await server.close();
    const quiz = impatient.store.collection('Quiz').doc('900000003');
    // The read, the write and the listen are all started before any is awaited, so each one begins
    // with the cloud already gone.
    const read = quiz.get();
    const write = quiz.delete();
    const listening = new Results(t, quiz.collection('QNA'));
    assert.equal(await codeOf(read), 'unavailable');
    assert.equal(await codeOf(write), 'unavailable');
    assert.equal((await listening.error()).code, 'unavailable');
  });

  test('sign-out completes at once while the cloud is unreachable', async (t) => {
    const server = await startServer(t);
    // A sign-out that waited for the cloud would outlast the test.
    const cloud = await client(t, server, { WebSocket: WatchedSocket, timeoutMs: 600_000 });
    await cloud.auth.signInAnonymously();
    // The wait is set up before the server closes, because once() misses an event that was emitted
    // earlier.
    const closed = once(WatchedSocket.latest!, 'close');
    await server.close();
    // Without this the sign-out might still go out over an open connection, and the test would not
    // cover the unreachable case.
    await closed;
    await cloud.auth.signOut();
    assert.equal(cloud.auth.currentUser, null);
  });

  test('connect fails with unavailable when nothing answers', async (t) => {
    const server = await startServer(t);
    // Closing a server that was just started leaves an address at which nothing listens any more.
    await server.close();
    assert.equal(await codeOf(client(t, server, { timeoutMs: 500 })), 'unavailable');
  });
});
