import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HashPool } from '../src/identity/hash_pool.js';
import { IdentityService } from '../src/identity/index.js';
import { codeOf, identityFixture, MINUTE } from './identity_fixture.js';

const DAY = 24 * 60 * MINUTE;
const EMAIL = 'Teacher@School.example';
const PASSWORD = 'correct horse';

test('sign-up and sign-in answer with the codes the screens map', async (t) => {
  const cases: { name: string; run: (id: IdentityService) => Promise<unknown>; code: string }[] = [
    { name: 'sign-up', run: (id) => id.signUp('new@school.example', 'secret'), code: 'ok' },
    {
      name: 'sign-up, no @',
      run: (id) => id.signUp('school.example', 'secret'),
      code: 'invalid-email',
    },
    { name: 'sign-up, no dot', run: (id) => id.signUp('a@b', 'secret'), code: 'invalid-email' },
    { name: 'sign-up, "@."', run: (id) => id.signUp('@.', 'secret'), code: 'invalid-email' },
    {
      name: 'sign-up, untrimmed address',
      run: (id) => id.signUp(' new@school.example', 'secret'),
      code: 'invalid-email',
    },
    {
      name: 'sign-up, 5 characters',
      run: (id) => id.signUp('new@school.example', '12345'),
      code: 'weak-password',
    },
    {
      name: 'sign-up, 6 spaces',
      run: (id) => id.signUp('new@school.example', '      '),
      code: 'ok',
    },
    {
      name: 'sign-up, taken in other case',
      run: (id) => id.signUp('TEACHER@school.EXAMPLE', 'secret'),
      code: 'email-already-in-use',
    },
    { name: 'sign-in', run: (id) => id.signIn(EMAIL, PASSWORD), code: 'ok' },
    {
      name: 'sign-in, other case',
      run: (id) => id.signIn('teacher@school.example', PASSWORD),
      code: 'ok',
    },
    {
      name: 'sign-in, unknown',
      run: (id) => id.signIn('nobody@school.example', PASSWORD),
      code: 'user-not-found',
    },
    {
      name: 'sign-in, wrong',
      run: (id) => id.signIn(EMAIL, 'incorrect horse'),
      code: 'wrong-password',
    },
    {
      name: 'sign-in, untrimmed password',
      run: (id) => id.signIn(EMAIL, `${PASSWORD} `),
      code: 'wrong-password',
    },
    { name: 'sign-in, empty password', run: (id) => id.signIn(EMAIL, ''), code: 'wrong-password' },
    { name: 'sign-in, empty address', run: (id) => id.signIn('', PASSWORD), code: 'invalid-email' },
  ];
  for (const { name, run, code } of cases) {
    const { identity } = await identityFixture(t);
    await identity.signUp(EMAIL, PASSWORD);
    assert.equal(await codeOf(run(identity)), code, name);
  }
});

test('failures carry a readable message', async (t) => {
  const { identity } = await identityFixture(t);
  await assert.rejects(identity.signUp(EMAIL, 'short'), {
    name: 'CloudError',
    message: 'The password must be at least 6 characters long.',
  });
});

test('a signed-in user is the identity of its token, with the address as typed at sign-up', async (t) => {
  const { identity } = await identityFixture(t);
  const signedUp = await identity.signUp(EMAIL, PASSWORD);
  const signedIn = await identity.signIn('teacher@SCHOOL.example', PASSWORD);
  assert.deepEqual(signedIn.user, { uid: signedUp.user.uid, email: EMAIL, anonymous: false });
  assert.deepEqual(identity.userForToken(signedIn.token), signedIn.user);
  assert.notEqual(signedIn.token, signedUp.token);
  assert.match(signedUp.user.uid, /^[A-Za-z0-9]{28}$/);
  for (const bad of ['', 'x', signedIn.token.slice(1) + 'x']) {
    assert.equal(identity.userForToken(bad), null);
  }
});

test('the database holds neither passwords nor session tokens', async (t) => {
  const { identity, db } = await identityFixture(t);
  const first = await identity.signUp(EMAIL, PASSWORD);
  const second = await identity.signUp('colleague@school.example', PASSWORD);
  const hashes = db.prepare('SELECT password_hash FROM identity_users').pluck().all() as string[];
  assert.equal(hashes.length, 2);
  assert.notEqual(hashes[0], hashes[1], 'each account has its own salt');
  for (const hash of hashes) assert.match(hash, /^scrypt\$/);
  const file = db.serialize();
  for (const secret of [PASSWORD, first.token, second.token]) {
    assert.equal(file.includes(secret), false, `the database file contains ${secret}`);
  }
});

test('sign-out ends only that session; other sessions of the account go on', async (t) => {
  const { identity } = await identityFixture(t);
  const phone = await identity.signUp(EMAIL, PASSWORD);
  const laptop = await identity.signIn(EMAIL, PASSWORD);
  await identity.signOut(phone.token);
  assert.equal(identity.userForToken(phone.token), null);
  assert.equal(identity.userForToken(laptop.token)?.uid, phone.user.uid);
  await identity.signOut(phone.token);
  await identity.signOut('not a token');
});

test('sessions outlive a restart, and ended ones stay ended', async (t) => {
  const { identity, commits, config, log } = await identityFixture(t);
  const kept = await identity.signUp(EMAIL, PASSWORD);
  const ended = await identity.signIn(EMAIL, PASSWORD);
  await identity.signOut(ended.token);
  const mailer = { send: async () => {} };
  const restarted = new IdentityService({ commits, mailer, log, config });
  assert.deepEqual(restarted.userForToken(kept.token), kept.user);
  assert.equal(restarted.userForToken(ended.token), null);
});

test('an anonymous identity has no address, is stored only with a first write, and is gone after its sign-out', async (t) => {
  const { identity, db, commits, config, log, advance } = await identityFixture(t);
  const uids = () => db.prepare('SELECT uid FROM identity_users').pluck().all();
  const removed: string[] = [];
  identity.onIdentityRemoved((uid) => removed.push(uid));
  const participant = await identity.signInAnonymously();
  const other = await identity.signInAnonymously();
  assert.deepEqual(participant.user, { uid: participant.user.uid, email: null, anonymous: true });
  assert.notEqual(participant.user.uid, other.user.uid);
  assert.deepEqual(uids(), [], 'signing in stores nothing');
  assert.deepEqual(identity.userForToken(other.token), other.user);
  // Its first write stores it, in the write's transaction; it then outlasts a restart.
  const rows = identity.rowsAlongWrite(other.user)!;
  await commits.run(rows.work);
  rows.stored();
  assert.equal(identity.rowsAlongWrite(other.user), null, 'stored once');
  const mailer = { send: async () => {} };
  const restarted = new IdentityService({ commits, mailer, log, config });
  assert.deepEqual(restarted.userForToken(other.token), other.user);
  await identity.signOut(participant.token);
  assert.equal(identity.userForToken(participant.token), null);
  assert.deepEqual(uids(), [other.user.uid]);
  assert.deepEqual(removed, [], 'one never stored leaves nothing to remove');
  // Unused for a day, the stored one is deleted; one never stored is forgotten after an hour.
  const idle = await identity.signInAnonymously();
  advance(DAY);
  await identity.signInAnonymously();
  await commits.settled();
  assert.deepEqual(uids(), []);
  assert.deepEqual(removed, [other.user.uid]);
  assert.equal(identity.userForToken(idle.token), null);
});

test('anonymous sign-ins are bounded per address and minute', async (t) => {
  const { identity, advance } = await identityFixture(t);
  for (let i = 0; i < 1200; i++) await identity.signInAnonymously('10.0.0.9');
  assert.equal(await codeOf(identity.signInAnonymously('10.0.0.9')), 'too-many-requests');
  assert.equal(await codeOf(identity.signInAnonymously('10.0.0.10')), 'ok');
  advance(MINUTE);
  assert.equal(await codeOf(identity.signInAnonymously('10.0.0.9')), 'ok');
});

test('deleting an identity ends all its sessions and frees its address', async (t) => {
  const { identity } = await identityFixture(t);
  const first = await identity.signUp(EMAIL, PASSWORD);
  const second = await identity.signIn(EMAIL, PASSWORD);
  const stranger = await identity.signUp('stranger@school.example', PASSWORD);

  assert.equal(
    await codeOf(identity.deleteUser(stranger.token, first.user.uid)),
    'permission-denied',
  );
  assert.equal(
    await codeOf(identity.deleteUser('no such token', first.user.uid)),
    'unauthenticated',
  );
  assert.equal(identity.userForToken(first.token)?.uid, first.user.uid);

  await identity.deleteUser(second.token, first.user.uid);
  assert.equal(identity.userForToken(first.token), null);
  assert.equal(identity.userForToken(second.token), null);
  assert.equal(identity.userForToken(stranger.token)?.uid, stranger.user.uid);
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD)), 'user-not-found');
  const again = await identity.signUp(EMAIL, PASSWORD);
  assert.notEqual(again.user.uid, first.user.uid);
});

test('an anonymous identity may delete itself', async (t) => {
  const { identity } = await identityFixture(t);
  const participant = await identity.signInAnonymously();
  await identity.deleteUser(participant.token, participant.user.uid);
  assert.equal(identity.userForToken(participant.token), null);
});

test('five wrong passwords lock the account for the rest of the fifteen minutes', async (t) => {
  const { identity, advance } = await identityFixture(t);
  await identity.signUp(EMAIL, PASSWORD);
  await identity.signUp('colleague@school.example', PASSWORD);
  for (let attempt = 0; attempt < 5; attempt++) {
    assert.equal(await codeOf(identity.signIn(EMAIL, 'guess')), 'wrong-password');
    advance(MINUTE);
  }
  await assert.rejects(identity.signIn(EMAIL, PASSWORD), {
    code: 'too-many-requests',
    message: 'Too many failed sign-in attempts for this account. Please try again in 10 minutes.',
  });
  assert.equal(await codeOf(identity.signIn('colleague@school.example', PASSWORD)), 'ok');
  advance(9 * MINUTE);
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD)), 'too-many-requests');
  advance(MINUTE);
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD)), 'ok');
});

test('guesses sent all at once are counted too', async (t) => {
  const { identity } = await identityFixture(t);
  await identity.signUp(EMAIL, PASSWORD);
  const codes = await Promise.all(
    Array.from({ length: 8 }, (_, i) => codeOf(identity.signIn(EMAIL, `guess ${i}`))),
  );
  assert.equal(codes.filter((code) => code === 'wrong-password').length, 5);
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD)), 'too-many-requests');
});

test("a stranger's wrong passwords lock out only the stranger's address", async (t) => {
  const { identity } = await identityFixture(t);
  await identity.signUp(EMAIL, PASSWORD);
  const stranger = '198.51.100.7';
  for (let attempt = 0; attempt < 5; attempt++) {
    assert.equal(await codeOf(identity.signIn(EMAIL, 'guess', stranger)), 'wrong-password');
  }
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD, stranger)), 'too-many-requests');
  assert.equal(await codeOf(identity.signIn(EMAIL, PASSWORD, '192.0.2.1')), 'ok');
});

test('guesses from many addresses slow the account down, but never lock its owner out', async (t) => {
  const { identity } = await identityFixture(t);
  await identity.signUp(EMAIL, PASSWORD);
  const guesses = Array.from({ length: 10 }, (_, address) =>
    Array.from({ length: 5 }, () =>
      codeOf(identity.signIn(EMAIL, 'guess', `198.51.100.${address}`)),
    ),
  ).flat();
  assert.deepEqual(new Set(await Promise.all(guesses)), new Set(['wrong-password']));
  // Past the account's bound every address waits its turn, two seconds apart; one more guess
  // from a new address is checked first, the owner's right password next.
  const started = performance.now();
  const codes = await Promise.all([
    codeOf(identity.signIn(EMAIL, 'guess', '203.0.113.1')),
    codeOf(identity.signIn(EMAIL, PASSWORD, '192.0.2.1')),
    codeOf(identity.signIn(EMAIL, 'guess', '203.0.113.1')),
  ]);
  assert.deepEqual(codes, ['wrong-password', 'ok', 'too-many-requests']);
  assert.ok(performance.now() - started >= 1900, 'the second attempt waited for its turn');
});

test('a burst of correct sign-ins is never counted as failures', async (t) => {
  const { identity } = await identityFixture(t);
  await identity.signUp(EMAIL, PASSWORD);
  const codes = await Promise.all(
    Array.from({ length: 12 }, () => codeOf(identity.signIn(EMAIL, PASSWORD))),
  );
  assert.deepEqual(new Set(codes), new Set(['ok']));
});

test('sign-ups are limited per address, thirty an hour', async (t) => {
  const { identity, advance } = await identityFixture(t);
  const signUp = (n: number, address: string) =>
    codeOf(identity.signUp(`teacher${n}@school.example`, PASSWORD, address));
  const codes = await Promise.all(Array.from({ length: 30 }, (_, n) => signUp(n, '192.0.2.1')));
  assert.deepEqual(new Set(codes), new Set(['ok']));
  await assert.rejects(identity.signUp('one.more@school.example', PASSWORD, '192.0.2.1'), {
    code: 'too-many-requests',
    message: 'Too many accounts were made from this network. Please try again in 60 minutes.',
  });
  assert.equal(await signUp(31, '192.0.2.2'), 'ok', 'another address is not held up');
  advance(60 * MINUTE);
  assert.equal(await signUp(32, '192.0.2.1'), 'ok');
});

test('a session ends after thirty days without use, and lasts while it is used', async (t) => {
  const { identity, advance } = await identityFixture(t);
  const used = await identity.signUp(EMAIL, PASSWORD);
  const idle = await identity.signIn(EMAIL, PASSWORD);
  for (let month = 0; month < 3; month++) {
    advance(20 * DAY);
    assert.notEqual(identity.userForToken(used.token), null);
  }
  assert.equal(identity.userForToken(idle.token), null);
});

test('ensureAccount keeps a fixed user id, with a password or none', async (t) => {
  const { identity } = await identityFixture(t);
  const uid = 'demoEducator0000000000000000';
  await identity.ensureAccount(uid, 'demo@sorvin.example', null);
  assert.equal(await codeOf(identity.signIn('demo@sorvin.example', '')), 'wrong-password');

  await identity.ensureAccount(uid, 'demo@sorvin.example', 'first demo password');
  const session = await identity.signIn('demo@sorvin.example', 'first demo password');
  assert.equal(session.user.uid, uid);
  await identity.ensureAccount(uid, 'demo@sorvin.example', 'first demo password');
  assert.notEqual(
    identity.userForToken(session.token),
    null,
    'an unchanged password keeps sessions',
  );

  await identity.ensureAccount(uid, 'demo@sorvin.example', 'second demo password');
  assert.equal(identity.userForToken(session.token), null);
  assert.equal(
    await codeOf(identity.signIn('demo@sorvin.example', 'first demo password')),
    'wrong-password',
  );
  assert.equal(await codeOf(identity.signIn('demo@sorvin.example', 'second demo password')), 'ok');

  await identity.signUp(EMAIL, PASSWORD);
  assert.equal(await codeOf(identity.ensureAccount(uid, EMAIL, null)), 'email-already-in-use');
  assert.equal(
    await codeOf(identity.ensureAccount(uid, 'demo@sorvin.example', 'short')),
    'weak-password',
  );
});

test('two sign-ups for one address at once make one account', async (t) => {
  const { identity } = await identityFixture(t);
  const codes = await Promise.all([
    codeOf(identity.signUp(EMAIL, PASSWORD)),
    codeOf(identity.signUp(EMAIL.toUpperCase(), PASSWORD)),
  ]);
  assert.deepEqual(codes.sort(), ['email-already-in-use', 'ok']);
});

test('password hashes beyond those the threads can take soon are refused, not queued', async () => {
  const pool = new HashPool(1, 2);
  const task = { password: PASSWORD, salt: Buffer.alloc(16), length: 32, options: { N: 1024 } };
  const codes = await Promise.all(Array.from({ length: 4 }, () => codeOf(pool.scrypt(task))));
  assert.deepEqual(codes, ['ok', 'ok', 'ok', 'resource-exhausted']);
});

test('password hashes take the threads one address after the other, each within its share', async () => {
  const pool = new HashPool(1, 20, 4);
  const task = { password: PASSWORD, salt: Buffer.alloc(16), length: 32, options: { N: 1024 } };
  const order: string[] = [];
  const hash = (address: string) =>
    codeOf(pool.scrypt(task, address).then(() => order.push(address)));
  // One address queues its share and more; a teacher elsewhere asks once, after them.
  const flood = Array.from({ length: 6 }, () => hash('10.0.0.9'));
  const teacher = hash('10.0.0.5');
  const codes = await Promise.all([...flood, teacher]);
  // The first starts at once; four wait; the sixth is over the address's share.
  assert.deepEqual(codes, ['ok', 'ok', 'ok', 'ok', 'ok', 'resource-exhausted', 'ok']);
  assert.equal(order.indexOf('10.0.0.5'), 2, "the teacher's turn comes before the flood's rest");
});
