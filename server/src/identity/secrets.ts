import { createHash, randomBytes } from 'node:crypto';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet's size below 256, so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** User ids are letters and digits only, so they are valid store path segments as they stand. */
export function newUid(length = 28): string {
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < UNBIASED_LIMIT && id.length < length) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** 256 random bits: the bearer secret of a session or a reset link. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export const SECRET_LENGTH = newSecret().length;

/**
 * Secrets are stored only as their SHA-256: with 256 random bits a slow hash adds nothing, and
 * a copy of the database does not let anyone act as a signed-in user.
 */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
