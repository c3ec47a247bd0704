const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes from it up are skipped so every letter is as likely.
const unbiasedLimit = 248;

/** A new document identifier: 20 random letters and digits. */
export function generateId(): string {
  let id = '';
  while (id.length < 20) {
    for (const byte of randomBytes(32)) {
      if (byte < unbiasedLimit && id.length < 20) id += alphabet[byte % alphabet.length];
    }
  }
  return id;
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
