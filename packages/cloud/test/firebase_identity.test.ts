import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { client, firebase } from './fixture';

describe(
  "a device's anonymous identity on Firebase",
  { skip: firebase.skip, timeout: 30_000 },
  () => {
    test('five attempts, the uploads and a connection opened again all take the one identity', async (t) => {
      const device = await firebase.start(t);
      // The app's own connection and the uploads' own, as the app opens them.
      const app = await client(t, device);
      const uploads = await client(t, device);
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
  },
);
