import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { CloudError } from '../errors.js';
import { HashPool } from './hash_pool.js';

export const MIN_PASSWORD_LENGTH = 6;
// Far above any password a person types; it bounds the work one request can ask of scrypt.
const MAX_PASSWORD_LENGTH = 1024;

// About 50 ms and 32 MiB on a laptop: slow for a guesser, fine for an educator signing in.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// As many threads as libuv's pool has, short of one core for the event loop: about 80 hashes a
// second on four cores, far more than educators sign in. A second's worth may wait; what comes
// beyond that is refused rather than queued, and one address (a staff room signing up at once
// fits) may fill at most half of it, which leaves the rest to the others.
const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
const HASHES_WAITING = 20 * HASH_THREADS;
const hashes = new HashPool(HASH_THREADS, HASHES_WAITING, HASHES_WAITING / 2);

export type PasswordProblem = 'too-short' | 'too-long';

/** Lengths count UTF-16 code units, as the app's own form does; nothing is trimmed. */
export function newPasswordProblem(password: string): PasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'too-short';
  if (password.length > MAX_PASSWORD_LENGTH) return 'too-long';
  return null;
}

export function checkNewPassword(password: string): void {
  const problem = newPasswordProblem(password);
  if (problem === 'too-short') {
    throw new CloudError(
      'weak-password',
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    );
  }
  if (problem === 'too-long') {
    throw new CloudError(
      'invalid-argument',
      `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`,
    );
  }
}

/**
 * `scrypt$N$r$p$salt$key`: the parameters travel with the hash so they can be raised later.
 * `address` is the client's, whose queue of hashes it waits in.
 */
export async function hashPassword(password: string, address = ''): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, KEY_LENGTH, COST, address);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  address = '',
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  if (expected.length === 0) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    cost,
    address,
  );
  return timingSafeEqual(actual, expected);
}

function derive(
  password: string,
  salt: Buffer,
  length: number,
  cost: { N: number; r: number; p: number },
  address: string,
): Promise<Buffer> {
  // Node refuses parameters that need more than maxmem; scrypt needs 128 * N * r bytes.
  return hashes.scrypt(
    { password, salt, length, options: { ...cost, maxmem: 256 * cost.N * cost.r } },
    address,
  );
}
