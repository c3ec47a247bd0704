/*
 * Takes a small picture through the client in a full round trip: added under a quiz, fetched over
 * plain HTTP from the address that the add returned, then removed. The other tests cover arguments
 * refused on the device, and the Firebase backend, where the pictures member is null and a
 * question's picUrl is checked instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { MAX_PICTURE_BYTES } from '@sorvin/wire';

import { backends, codeOf, createQuiz, educator, participant, startServer } from './fixture';

// A 1 x 1 GIF.
const GIF = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

test('a picture goes through the client to its address and back out', async (t) => {
  const server = await startServer(t);
  const { cloud } = await educator(t, server);
  await createQuiz(cloud, '700000001');
  const url = await cloud.pictures!.add('700000001', GIF);
  assert.match(url, /^\/v1\/pictures\/700000001\/[0-9a-f]{64}\.gif$/);
  const served = await fetch(server.httpUrl + url);
  assert.equal(served.headers.get('content-type'), 'image/gif');
  assert.equal(Buffer.from(await served.arrayBuffer()).toString('base64'), GIF);

  // The picture is still stored at this point, so both refusals turn on who asks and not on a
  // missing picture.
  const student = await participant(t, server);
  assert.equal(await codeOf(student.pictures!.add('700000001', GIF)), 'permission-denied');
  assert.equal(await codeOf(student.pictures!.remove(url)), 'permission-denied');

  await cloud.pictures!.remove(url);
  assert.equal((await fetch(server.httpUrl + url)).status, 404);
});

test('a picture over the bound is refused before it is sent', async (t) => {
  const { cloud } = await educator(t, await startServer(t));
  // With the client closed nothing can travel to the server, so invalid-argument has to come from
  // a check made on the device.
  cloud.close();
  // Base64 writes 3 bytes as 4 characters. Rounding up covers the largest picture, and 4 more
  // characters put the decoded size at least 3 bytes past the bound.
  const tooLarge = 'A'.repeat(Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4);
  assert.equal(await codeOf(cloud.pictures!.add('700000002', tooLarge)), 'invalid-argument');
  // Here the picture is small enough; the slash in the quiz number is what gets refused.
  assert.equal(await codeOf(cloud.pictures!.add('70/000002', GIF)), 'invalid-argument');
});

const firebase = backends.find((backend) => backend.name === 'Firebase')!;
test(
  'the Firebase backend keeps no pictures: a question names one on the web, by https',
  { skip: firebase.skip },
  async (t) => {
    const { cloud } = await educator(t, await firebase.start(t));
    assert.equal(cloud.pictures, null);
    await createQuiz(cloud, '700000003');
    const questions = cloud.store.collection('Quiz').doc('700000003').collection('QNA');
    const question = { question: 'Where?', option1: 'a', timeStamp: '1' };
    const cases: [string, string][] = [
      ['https://pictures.example.org/map.webp', 'ok'],
      ['', 'ok'],
      ['http://pictures.example.org/map.webp', 'permission-denied'],
      ['javascript:alert(1)', 'permission-denied'],
    ];
    for (const [picUrl, code] of cases) {
      assert.equal(await codeOf(questions.add({ ...question, picUrl })), code, picUrl);
    }
  },
);
