import assert from 'node:assert/strict';
import { test } from 'node:test';

import { generateId } from '../src/ids';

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
