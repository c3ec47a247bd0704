// In the order of their character codes, so that identifiers that start with the time sort by it.
const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
// The largest multiple of 62 below 256: bytes from it up are skipped so every letter is as likely.
const unbiasedLimit = 248;

const TIME_DIGITS = 8;

/**
 * A new identifier, of a document or of a write: 8 characters of the time (milliseconds,
 * enough until the year 8000), then 12 random ones. The cloud keeps documents and writes in
 * trees ordered by identifier; identifiers that grow with time, as a class's reports do, are
 * added at the end of their collection instead of each on a random page of it.
 */
export function generateId(now = Date.now()): string {
  let time = '';
  for (let rest = now; time.length < TIME_DIGITS; rest = Math.floor(rest / alphabet.length)) {
    time = alphabet[rest % alphabet.length] + time;
  }
  return time + randomText(20 - TIME_DIGITS);
}

function randomText(length: number): string {
  let text = '';
  while (text.length < length) {
    for (const byte of randomBytes(32)) {
      if (byte < unbiasedLimit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    // Hermes without a crypto polyfill: identifiers need to be unique, not secret, and at
    // 119 bits a weaker generator still makes collisions vanishingly rare.
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}
