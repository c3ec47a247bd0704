import { CloudError } from '../errors.js';

// Plausible, not proven: one "@", no spaces, a dotted domain. Only a delivered mail proves more.
const PLAUSIBLE_EMAIL = /^[^\s@]{1,64}@(?:[^\s@.]+\.)+[^\s@.]{2,}$/u;
const MAX_EMAIL_LENGTH = 254;

export function checkEmail(email: string): void {
  if (email.length > MAX_EMAIL_LENGTH || !PLAUSIBLE_EMAIL.test(email)) {
    throw new CloudError('invalid-email', 'The email address is not valid.');
  }
}

/** Addresses that differ only in case belong to one account. */
export function emailKey(email: string): string {
  return email.normalize('NFC').toLowerCase();
}
