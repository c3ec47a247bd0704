/*
 * Checks the shape and the order of what generateId returns: twenty letters and digits, whether or
 * not the runtime offers a global crypto, and text order that follows the time passed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { generateId } from '../src/ids';

/**
 * The whole descriptor is kept rather than the value, because Node may define crypto as a getter;
 * defineProperty can then put it back as it was.
 */
const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;

test('identifiers are 20 letters and digits, also where crypto.getRandomValues is missing', (t) => {
  t.after(() => Object.defineProperty(globalThis, 'crypto', crypto));
  const withCrypto = generateId();
  // As on Hermes without a crypto polyfill.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  const without = generateId();
  for (const id of [withCrypto, without]) assert.match(id, /^[A-Za-z0-9]{20}$/);
  assert.notEqual(withCrypto, without);
});

test('identifiers sort in the order they were made, as text compares', () => {
  // The neighbours around 62 and 62² (3,844) are where a base-62 number gains a digit, and 62 ** 8
  // - 1 is the largest that eight such digits hold.
  const times = [
    0,
    61,
    62,
    3_843,
    3_844,
    Date.UTC(2026, 11, 20),
    Date.UTC(2026, 11, 20) + 1,
    62 ** 8 - 1,
  ];
  const ids = times.map((time) => generateId(time));
  for (const id of ids) assert.match(id, /^[A-Za-z0-9]{20}$/);
  // Plain code-unit order, which is how the cloud's database orders text.
  assert.deepEqual([...ids].sort(), ids);
  assert.notEqual(generateId(62), generateId(62), 'the rest is random');
});
