/*
 * Runs real servers and follows question pictures from upload to deletion, over the WebSocket and
 * over plain HTTP. Uploads go through the socket as base64, and the address in the reply is then
 * fetched to see whether the picture is still served. Tests of the first suite share one cloud and
 * never clear it, so each signs up its own teachers and quizzes to start from an empty account.
 * The second suite needs to stop a server and start another on the same data, so it starts its own
 * in a temporary folder.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { WebSocket } from 'ws';

import { MAX_UNUSED_PICTURES } from '@sorvin/wire';

import type { Config } from '../src/config.js';
import { buildServer, type ServerOptions } from '../src/http/server.js';
import { startTestCloud, testConfig, type TestCloud } from '../src/testing.js';
import { gif, jpegHeader, png, PROGRAM, SVG_WITH_SCRIPT, webpHeader } from './picture_files.js';
import { SocketClient, writeId } from './socket_client.js';

let cloud: TestCloud;
// The storage cap holds per account, so tests that sign up their own teachers do not use up one
// another's room. It is small so that two noisy pictures are enough to pass it.
before(async () => {
  cloud = await startTestCloud({ accountStorageBytes: 256 * 1024 });
});
after(() => cloud.close());

/**
 * Counted up before use, so the first quiz is 100000001. The id 999999999, used below as a quiz
 * that does not exist, stays far out of reach.
 */
let quizCounter = 100_000_000;
let teacherCounter = 0;

/** A signed-up teacher with a quiz of their own, on a socket of their own. */
async function teacher(url = cloud.url) {
  const client = await SocketClient.open(url);
  teacherCounter += 1;
  const uid = await client.signUp(`teacher${teacherCounter}-${process.pid}@example.org`);
  quizCounter += 1;
  const quizId = String(quizCounter);
  const quiz = { quizId, quizTitle: 'Maps', quizDateTime: '', quizAuthor: 'A', userId: uid };
  // The quiz has to be stored before any picture: `picture.add` is refused for a quiz that does
  // not exist, and `userId` here is what makes this teacher its owner.
  const saved = await client.request('doc.set', {
    path: `Quiz/${quizId}`,
    data: quiz,
    writeId: writeId(),
  });
  assert.ok(saved.ok);
  return { client, uid, quizId };
}

/**
 * Hands back the raw reply, so a test that expects a refusal can read its code; `added` is the
 * variant that insists on success.
 */
async function addPicture(client: SocketClient, quizId: string, bytes: Buffer) {
  return client.request('picture.add', { quizId, data: bytes.toString('base64') });
}

async function added(client: SocketClient, quizId: string, bytes: Buffer): Promise<string> {
  const reply = await addPicture(client, quizId, bytes);
  assert.ok(reply.ok, reply.error?.message);
  return reply.result!.url as string;
}

/**
 * Without an address the `picUrl` key is left out altogether, which is how a test saves a question
 * that names no picture.
 */
function question(picUrl?: string) {
  const texts = { question: 'Where?', option1: 'a', option2: 'b', option3: 'c', option4: 'd' };
  return { ...texts, timeStamp: String(Date.now()), ...(picUrl ? { picUrl } : {}) };
}

/**
 * Saving under an id already in use replaces that question, so a second call with another address,
 * or with none, drops the picture it named before.
 */
async function saveQuestion(client: SocketClient, quizId: string, id: string, picUrl?: string) {
  const path = `Quiz/${quizId}/QNA/${id}`;
  const reply = await client.request('doc.set', {
    path,
    data: question(picUrl),
    writeId: writeId(),
  });
  assert.ok(reply.ok, reply.error?.message);
}

async function status(url: string, base = cloud.httpUrl): Promise<number> {
  return (await fetch(base + url)).status;
}

/** Pictures dropped by a question go in a commit after the question's own. */
async function settles(url: string, expected: number, base = cloud.httpUrl): Promise<void> {
  // Returns at the first match, and otherwise polls for about a second, 100 tries 10 ms apart.
  for (let tries = 0; tries < 100; tries++) {
    if ((await status(url, base)) === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Asked once more after the last try, so that a failure reports the status actually seen.
  assert.equal(await status(url, base), expected);
}

describe('pictures of questions', () => {
  test('only raster pictures of a sane size are stored, judged by their bytes', async () => {
    const { client, quizId } = await teacher();
    // A null code means the upload is accepted. The JPEG and WebP cases are headers without pixel
    // data, so acceptance rests on type and size read from the header. The tall PNG has few pixels
    // in all and is refused for its long side. The cut one keeps 20 bytes: 8 of signature, 8 of
    // chunk length and type, 4 of width, and so no height.
    const cases: [string, Buffer | string, string | null][] = [
      ['a PNG', png(40, 30), null],
      ['a JPEG with camera metadata before its frame', jpegHeader(1600, 1200), null],
      ['a WebP', webpHeader(1600, 900), null],
      ['a GIF', gif(), null],
      ['an SVG with a script', SVG_WITH_SCRIPT, 'invalid-argument'],
      ['a program renamed to .png', PROGRAM, 'invalid-argument'],
      ['a PNG of 1 x 20,000 pixels', png(1, 20_000), 'invalid-argument'],
      ['a JPEG of 5,000 pixels a side', jpegHeader(5000, 5000), 'invalid-argument'],
      ['a PNG cut inside its header', png(40, 30).subarray(0, 20), 'invalid-argument'],
      ['600 KiB, over the bound', png(360, 560, 1, true), 'invalid-argument'],
      ['text that is not base64', '<?php system($_GET[1]); ?>', 'invalid-argument'],
    ];
    for (const [what, file, code] of cases) {
      // Text is sent as it stands, so the last case reaches the server without being encoded;
      // encoding it here would turn it into valid base64.
      const data = typeof file === 'string' ? file : file.toString('base64');
      const reply = await client.request('picture.add', { quizId, data });
      // The file over the size bound is also over this account's storage, yet must be refused as
      // an invalid argument, so the bound on one file takes precedence.
      assert.equal(reply.ok ? null : reply.error!.code, code, what);
      if (code !== null) assert.match(reply.error!.message, /picture/i, what);
    }
    client.close();
  });

  test('a picture is served at its content address, typed, cached for good and not sniffed', async () => {
    const { client, quizId } = await teacher();
    const bytes = png(20, 10, 7);
    const url = await added(client, quizId, bytes);
    const hash = createHash('sha256').update(bytes).digest('hex');
    // The request carries neither a file name nor a type, so the `.png` ending can come only from
    // the bytes themselves.
    assert.equal(url, `/v1/pictures/${quizId}/${hash}.png`);
    // The same bytes again: the same address, stored once.
    assert.equal(await added(client, quizId, bytes), url);

    const response = await fetch(cloud.httpUrl + url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // A year, 365 × 86,400 seconds, and immutable: the address contains the hash of the bytes, so
    // a changed picture gets a new address and a cached copy cannot go stale.
    assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
    // The pictures need nothing new in the policy: they are the site's own.
    const policy = response.headers.get('content-security-policy')!;
    assert.match(policy, /img-src 'self' data: blob:;/);

    const etag = response.headers.get('etag')!;
    const again = await fetch(cloud.httpUrl + url, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    // Both parts of the address must match: the right hash with the wrong ending finds nothing,
    // nor does the right ending with another hash.
    for (const other of [url.replace('.png', '.jpg'), url.replace(hash, '0'.repeat(64))]) {
      assert.equal(await status(other), 404, other);
    }
    client.close();
  });

  test("only the quiz's owner adds or removes its pictures; anyone reads them", async () => {
    const owner = await teacher();
    const stranger = await teacher();
    const participant = await SocketClient.open(cloud.url);
    await participant.signInAnonymously();
    const nobody = await SocketClient.open(cloud.url);
    const url = await added(owner.client, owner.quizId, png(8, 8, 1));

    // The requests are all sent while this array is built, and the loop below only collects their
    // replies. A missing quiz gets the same code as somebody else's, while a socket that never
    // signed in gets a code of its own, unlike an anonymous participant.
    const attempts: [string, Promise<{ ok: boolean; error?: { code: string } }>, string][] = [
      [
        'a participant adds',
        addPicture(participant, owner.quizId, png(8, 8, 2)),
        'permission-denied',
      ],
      [
        "a stranger adds to another's quiz",
        addPicture(stranger.client, owner.quizId, png(8, 8, 3)),
        'permission-denied',
      ],
      [
        'a stranger removes',
        stranger.client.request('picture.remove', { url }),
        'permission-denied',
      ],
      [
        'a participant removes',
        participant.request('picture.remove', { url }),
        'permission-denied',
      ],
      ['nobody signed in adds', addPicture(nobody, owner.quizId, png(8, 8, 4)), 'unauthenticated'],
      [
        'a quiz that does not exist',
        addPicture(owner.client, '999999999', png(8, 8, 5)),
        'permission-denied',
      ],
    ];
    for (const [what, attempt, code] of attempts) {
      const reply = await attempt;
      assert.equal(reply.ok ? 'ok' : reply.error!.code, code, what);
    }
    // Read without any identity, as an <img> element does.
    assert.equal(await status(url), 200);

    const removed = await owner.client.request('picture.remove', { url });
    assert.ok(removed.ok);
    // Checked without polling: removing a picture that no question names takes effect before the
    // reply.
    assert.equal(await status(url), 404);
    for (const client of [owner.client, stranger.client, participant, nobody]) client.close();
  });

  test('a picture goes once no question names it, not while one does or an upload waits', async () => {
    const { client, quizId } = await teacher();
    const first = await added(client, quizId, png(10, 10, 11));
    await saveQuestion(client, quizId, 'q1', first);
    await saveQuestion(client, quizId, 'q2', first);

    // Removing a picture a question names leaves it.
    assert.ok((await client.request('picture.remove', { url: first })).ok);
    // The request above still answers ok, so a successful removal does not mean the file is gone.
    assert.equal(await status(first), 200);

    // Replaced on one question, still named by the other.
    const second = await added(client, quizId, png(10, 10, 12));
    await saveQuestion(client, quizId, 'q1', second);
    await settles(first, 200);
    // Dropped by the last question that named it.
    await saveQuestion(client, quizId, 'q2');
    await settles(first, 404);

    // An upload of the same picture for a question being typed keeps it when another drops it.
    assert.equal(await added(client, quizId, png(10, 10, 12)), second);
    await saveQuestion(client, quizId, 'q1');
    // Polling cannot show that a picture stays, since it answers 200 from the start. A fixed wait
    // gives a mistaken deletion time to happen first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await status(second), 200);
    // Once q3 names the picture its upload no longer waits, so deleting q3 leaves nothing that
    // keeps it.
    await saveQuestion(client, quizId, 'q3', second);
    // Deleting the question that names it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const deleted = await client.request('doc.delete', {
      path: `Quiz/${quizId}/QNA/q3`,
      writeId: writeId(),
    });
    assert.ok(deleted.ok);
    await settles(second, 404);
    client.close();
  });

  test("pictures count against the owner's storage and their number is bounded", async () => {
    const { client, quizId } = await teacher();
    // 256 KiB for this cloud's accounts: one picture of 200 KB fits, a second does not.
    const big = await added(client, quizId, png(256, 260, 21, true));
    // Another seed gives other bytes; the same bytes would be stored once and take no more room.
    // Two of these come to about 400,000 bytes against a cap of 262,144.
    const refused = await addPicture(client, quizId, png(256, 260, 22, true));
    assert.equal(refused.error?.code, 'resource-exhausted');
    assert.ok((await client.request('picture.remove', { url: big })).ok);
    // The very picture refused above now fits, which shows that the removal gave its storage back.
    await added(client, quizId, png(256, 260, 22, true));

    const other = await teacher();
    // Tiny pictures, so that the bound on their number is met before the one on storage. Each
    // needs its own seed to count separately; `png` keeps only the low byte of seed plus position,
    // so seeds 256 apart would give the same picture.
    for (let i = 0; i < MAX_UNUSED_PICTURES; i++)
      await added(other.client, other.quizId, png(2, 2, 100 + i));
    const past = await addPicture(other.client, other.quizId, png(2, 2, 99));
    assert.equal(past.error?.code, 'resource-exhausted');
    // The storage cap refuses with the same code, so the message is what tells the two bounds
    // apart.
    assert.match(past.error!.message, /wait for their questions/);
    client.close();
    other.client.close();
  });

  test('deleting an account deletes its pictures', async () => {
    const { client, uid, quizId } = await teacher();
    const url = await added(client, quizId, png(6, 6, 31));
    await saveQuestion(client, quizId, 'q1', url);
    assert.ok((await client.request('auth.deleteUser', { uid })).ok);
    // The picture was still named by a question, and it must be gone by the time the account's
    // deletion is answered.
    assert.equal(await status(url), 404);
    client.close();
  });

  test('an upload cut in the middle stores nothing', async () => {
    const { client, quizId } = await teacher();
    const bytes = png(64, 64, 41, true);
    const frame = Buffer.from(
      JSON.stringify({ id: 99, op: 'picture.add', quizId, data: bytes.toString('base64') }),
    );
    // A client's frame, masked, of which only the first half ever reaches the server.
    const mask = Buffer.from([1, 2, 3, 4]);
    // Two bytes of flags and length code, eight of length and four of mask make 14. The code 127
    // says that the length follows as eight bytes, and the high bit beside it that the payload is
    // masked.
    const head = Buffer.alloc(14);
    head[0] = 0x81;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(frame.length), 2);
    mask.copy(head, 10);
    // The protocol has a client XOR its payload with the four mask bytes in turn, so byte 5 uses
    // mask byte 1.
    const masked = frame.map((byte, i) => byte ^ mask[i % 4]!);
    // The library sends whole messages only, so half a frame has to be written to the TCP socket
    // beneath it.
    const raw = (client.socket as WebSocket & { _socket: import('node:net').Socket })._socket;
    raw.write(Buffer.concat([head, masked.subarray(0, frame.length / 2)]));
    // Leaves time for the half to arrive before the connection is dropped without a closing
    // handshake.
    await new Promise((resolve) => setTimeout(resolve, 50));
    raw.destroy();
    await once(client.socket, 'close');
    // No reply ever came with an address, so the one the picture would have had is worked out
    // here.
    const hash = createHash('sha256').update(bytes).digest('hex');
    assert.equal(await status(`/v1/pictures/${quizId}/${hash}.png`), 404);
  });
});

describe('pictures across a restart', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'sorvin-pictures-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  async function start(config: Partial<Config>, options: ServerOptions = {}) {
    const app = await buildServer(testConfig(config), {
      webRoot: join(folder, 'none'),
      ...options,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, so the real one is known only after listening.
    const { port } = app.server.address() as { port: number };
    return { app, socket: `ws://127.0.0.1:${port}/v1/socket`, http: `http://127.0.0.1:${port}` };
  }

  test('an upload whose question never came is deleted by a later start; a used one stays', async () => {
    const dataDir = join(folder, 'data');
    const first = await start({ dataDir });
    const { client, quizId } = await teacher(first.socket);
    const used = await added(client, quizId, png(5, 5, 51));
    await saveQuestion(client, quizId, 'q1', used);
    const orphan = await added(client, quizId, png(5, 5, 52));
    client.close();
    // Closed before the next start, since both servers use the same data folder.
    await first.app.close();

    // A day later: the next start sweeps what still waits.
    const day = 24 * 60 * 60 * 1000;
    // The clock runs one millisecond more than the lifetime ahead, so an upload made moments ago
    // is already past it.
    const later = { unusedLifetimeMs: day, now: () => Date.now() + day + 1 };
    const second = await start({ dataDir }, { pictures: later });
    assert.equal(await status(orphan, second.http), 404);
    assert.equal(await status(used, second.http), 200);
    await second.app.close();
  });
});
