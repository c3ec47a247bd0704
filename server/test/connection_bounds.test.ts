/*
 * Runs a real server with small bounds and checks which connections it closes, and when: slow or
 * idle ones by time, and surplus ones by count per address or for the whole server. Clients are
 * raw TCP sockets, WebSockets and single HTTP requests, and several loopback addresses stand in
 * for different clients. The tests mostly wait for the server to close a socket, so a bound that
 * is not enforced shows up as a timeout.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocket } from 'ws';

import type { ConnectionBounds } from '../src/http/connection_bounds.js';
import { startTestCloud } from '../src/testing.js';

/**
 * The times are short enough to wait out, and the two counts high enough that they never decide in
 * the tests that use this.
 */
const SHORT: ConnectionBounds = {
  headersMs: 400,
  requestMs: 800,
  idleMs: 400,
  greetingMs: 400,
  perAddress: 500,
  openConnections: Infinity,
};

/**
 * Closing is registered with the test, so the server also stops when an assertion fails. The port
 * is taken from the URL because raw sockets need it as a number.
 */
async function cloudWith(t: TestContext, bounds: Partial<ConnectionBounds>) {
  const cloud = await startTestCloud({}, { bounds });
  t.after(() => cloud.close());
  return { ...cloud, port: Number(new URL(cloud.httpUrl).port) };
}

async function rawSocket(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  await once(socket, 'connect');
  // Read whatever comes, so that the server's closing is seen.
  socket.resume();
  // A cut may arrive as a reset, and an 'error' event without a listener would be thrown and end
  // the test run.
  socket.on('error', () => {});
  return socket;
}

/**
 * A socket already destroyed may have emitted 'close' before, and waiting for a second one would
 * never end.
 */
const closed = (socket: Socket): Promise<unknown> =>
  socket.destroyed ? Promise.resolve() : once(socket, 'close');

/** GET /healthz from a loopback address of its own; resolves with the status. */
function health(port: number, localAddress: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // Without an agent the request gets a connection of its own, so it has to be admitted anew
    // instead of reusing an open one.
    get({ host: '127.0.0.1', port, path: '/healthz', localAddress, agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}

describe('connection bounds', () => {
  test(
    'a request that never ends its headers or its body is cut',
    { timeout: 10_000 },
    async (t) => {
      const { port } = await cloudWith(t, SHORT);
      // Three stages of an unfinished request: nothing sent, headers without the blank line that
      // ends them, and 6 body bytes of the 100 announced.
      const silent = await rawSocket(port);
      const halfHeaders = await rawSocket(port);
      halfHeaders.write('GET /healthz HTTP/1.1\r\nHost: quiz.example\r\n');
      const halfBody = await rawSocket(port);
      halfBody.write(
        'POST /reset-password HTTP/1.1\r\nHost: quiz.example\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntoken=',
      );
      await Promise.all([silent, halfHeaders, halfBody].map(closed));
    },
  );

  test('a keep-alive connection left idle is closed', { timeout: 10_000 }, async (t) => {
    const { port } = await cloudWith(t, SHORT);
    const socket = await rawSocket(port);
    socket.write('GET /healthz HTTP/1.1\r\nHost: quiz.example\r\nConnection: keep-alive\r\n\r\n');
    // The request must be answered first, so that the close that follows is that of an idle
    // connection and not of an unfinished request.
    const [answer] = (await once(socket, 'data')) as [Buffer];
    assert.match(answer.toString(), /^HTTP\/1.1 200/);
    await closed(socket);
  });

  test(
    'a WebSocket that asks nothing is closed; one that asks stays',
    { timeout: 10_000 },
    async (t) => {
      const { url } = await cloudWith(t, SHORT);
      const open = async () => {
        const socket = new WebSocket(url);
        // The server speaks first on a new WebSocket, so this message shows the connection is up
        // before the client has asked for anything.
        await once(socket, 'message');
        return socket;
      };
      const [silent, asking] = await Promise.all([open(), open()]);
      asking.send(JSON.stringify({ id: 1, op: 'ping' }));
      await once(silent, 'close');
      // Once the silent socket is closed, the other is given another 800 ms, so it is seen to
      // outlast its own 400 ms for a greeting and the time for a request.
      await sleep(SHORT.requestMs);
      assert.equal(asking.readyState, WebSocket.OPEN);
      asking.close();
    },
  );

  test(
    'connections beyond the bound of one address are closed, and others are served',
    { timeout: 10_000 },
    async (t) => {
      const { port } = await cloudWith(t, { perAddress: 20 });
      const flood: Socket[] = [];
      let cut = 0;
      try {
        // One after the other, so that the last five are those beyond the bound.
        for (let i = 0; i < 25; i++) flood.push(await rawSocket(port, '127.0.0.2'));
        await new Promise<void>((resolve) => {
          // Resolves at the fifth close but goes on counting, so a sixth socket closed during the
          // health check would fail the count below.
          for (const socket of flood) void closed(socket).then(() => ++cut === 5 && resolve());
        });
        assert.equal(await health(port, '127.0.0.3'), 200, 'another address is served');
        assert.equal(cut, 5, 'the first twenty stay open');
        // This close raises the count as well, which is why the count is checked before it.
        flood[0]!.destroy();
        await closed(flood[0]!);
        // The server hears of the close a moment after the client.
        await sleep(100);
        assert.equal(await health(port, '127.0.0.2'), 200, 'a place freed is taken again');
      } finally {
        for (const socket of flood) socket.destroy();
      }
    },
  );

  test(
    'the bound per address counts WebSockets and keep-alives together',
    { timeout: 10_000 },
    async (t) => {
      // Three WebSockets and three plain connections fill the six places, so the seventh is
      // refused although neither kind alone comes near the bound.
      const { port, url } = await cloudWith(t, { perAddress: 6 });
      const sockets = await Promise.all(
        Array.from({ length: 3 }, async () => {
          const socket = new WebSocket(url, { localAddress: '127.0.0.2' });
          await once(socket, 'open');
          return socket;
        }),
      );
      const keptAlive = await Promise.all([1, 2, 3].map(() => rawSocket(port, '127.0.0.2')));
      for (const socket of keptAlive) {
        socket.write('GET /healthz HTTP/1.1\r\nHost: quiz.example\r\n\r\n');
      }
      try {
        const beyond = await rawSocket(port, '127.0.0.2');
        await closed(beyond);
        assert.equal(await health(port, '127.0.0.3'), 200, 'another address is served');
      } finally {
        for (const socket of sockets) socket.terminate();
        for (const socket of keptAlive) socket.destroy();
      }
    },
  );

  test(
    'near the open-file limit the addresses holding the most are refused, others get in',
    { timeout: 10_000 },
    async (t) => {
      const { port } = await cloudWith(t, { openConnections: 12 });
      const held: Socket[] = [];
      try {
        // Ten from one address and one from each of two others make the twelve. The thirteenth is
        // refused to the address with ten, while an address with none is still served.
        for (let i = 0; i < 10; i++) held.push(await rawSocket(port, '127.0.0.2'));
        held.push(await rawSocket(port, '127.0.0.4'), await rawSocket(port, '127.0.0.5'));
        const fromTheHolder = await rawSocket(port, '127.0.0.2');
        await closed(fromTheHolder);
        assert.equal(await health(port, '127.0.0.3'), 200, 'a new address still gets in');
        assert.ok(
          held.every((socket) => !socket.destroyed),
          'the open ones stay',
        );
      } finally {
        for (const socket of held) socket.destroy();
      }
    },
  );
});
