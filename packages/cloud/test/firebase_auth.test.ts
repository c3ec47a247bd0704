/*
 * Runs the Firebase backend against local emulators to check two things: that repeated anonymous
 * sign-ins on one device keep a single uid, and that password reset mails are requested in the
 * right language. For the second, the client's Authentication traffic goes through a small
 * recording proxy, while Firestore keeps its usual address.
 */
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { describe, test } from 'node:test';

import { connectFirebase } from '../src/firebase/index';
import { client, educator, firebase, type Scope } from './fixture';

/**
 * Read on call rather than at load, because parsing an unset variable would throw even when the
 * suite is skipped.
 */
const emulators = () =>
  JSON.parse(process.env.SORVIN_TEST_EMULATORS!) as { auth: string; firestore: string };

/**
 * A plain HTTP proxy in front of the Authentication emulator that keeps each request's
 * X-Firebase-Locale header, the language the SDK asks the service's mails in.
 */
async function localeRecorder(t: Scope): Promise<{ url: string; locales: string[] }> {
  const target = new URL(emulators().auth);
  const locales: string[] = [];
  const proxy = createServer((incoming, answer) => {
    // Other Authentication calls pass through unrecorded, so the list gets one entry per mail
    // request, in order of arrival. A request without the header is kept as an empty string.
    if (incoming.url?.includes('sendOobCode')) {
      locales.push(String(incoming.headers['x-firebase-locale'] ?? ''));
    }
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    // Piping also ends the forwarded request once the incoming body is finished; until then the
    // emulator would keep waiting for the rest.
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => proxy.close(resolve)));
  const { port } = proxy.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, locales };
}

describe(
  'Firebase Authentication as the app uses it',
  { skip: firebase.skip, timeout: 30_000 },
  () => {
    test('five attempts, the uploads and a connection opened again all take the one identity', async (t) => {
      const device = await firebase.start(t);
      // The app's own connection and the uploads' own, as the app opens them.
      const app = await client(t, device);
      const uploads = await client(t, device);
      // Collects the uid of seven sign-ins: five attempts, one upload and one reopened connection.
      // A set drops duplicates, so a size of 1 means that all seven matched.
      const seen = new Set<string>();
      for (let attempt = 0; attempt < 5; attempt++) {
        seen.add((await app.auth.signInAnonymously()).uid);
        await app.auth.signOut();
        assert.equal(app.auth.currentUser, null, 'a sign-out still ends the attempt');
      }
      seen.add((await uploads.auth.signInAnonymously()).uid);
      // An upload whose connection was cut opens another one: it is not a new participant.
      uploads.close();
      const reopened = await client(t, device);
      seen.add((await reopened.auth.signInAnonymously()).uid);
      assert.equal(seen.size, 1);
    });

    test("the reset mail is asked for in the language given, else the project's", async (t) => {
      const { user } = await educator(t, await firebase.start(t));
      const recorder = await localeRecorder(t);
      const cloud = await connectFirebase({
        apiKey: 'demo-api-key',
        appId: '1:000000000000:web:0000000000000000',
        messagingSenderId: '000000000000',
        projectId: `demo-sorvin-locale-${process.pid}`,
        deployment: { publicUrl: '', supportEmail: '', exampleEmail: '' },
        keepIdentity: 'memory',
        emulators: { ...emulators(), auth: recorder.url },
      });
      t.after(() => cloud.close());
      await cloud.auth.sendPasswordResetEmail(user.email!, 'fr');
      await cloud.auth.sendPasswordResetEmail(user.email!, 'ar');
      await cloud.auth.sendPasswordResetEmail(user.email!);
      // The calls were awaited one by one, so the entries follow their order; the last, given no
      // language, sent no locale.
      assert.deepEqual(recorder.locales, ['fr', 'ar', '']);
    });
  },
);
