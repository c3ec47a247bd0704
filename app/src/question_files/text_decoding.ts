/**
 * The text of a file whose encoding nobody states: spreadsheet programs save CSV as UTF-8 with or
 * without a byte-order mark, as UTF-16 ("Unicode text"), or in the Windows code page of the
 * computer, which for English and French is Windows-1252. Hand-written rather than TextDecoder,
 * which Hermes has for UTF-8 alone.
 */

/** The text, or undefined for bytes that are no text (a zero byte outside UTF-16). */
export function decodeText(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return decodeUtf8(bytes.subarray(3), true);
  if (startsWith(bytes, [0xff, 0xfe])) return decodeUtf16(bytes.subarray(2), true);
  if (startsWith(bytes, [0xfe, 0xff])) return decodeUtf16(bytes.subarray(2), false);
  if (bytes.includes(0)) return undefined;
  return decodeUtf8(bytes, false) ?? decodeWindows1252(bytes);
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

const REPLACEMENT = 0xfffd;

/**
 * Strict UTF-8: undefined at the first malformed sequence, unless `lenient` (the file said it is
 * UTF-8 with its mark), which puts U+FFFD in its place.
 */
export function decodeUtf8(bytes: Uint8Array, lenient: boolean): string | undefined {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    let point = length === 1 ? lead : lead & (0xff >> (length + 1));
    let valid = length > 0 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) valid = false;
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past U+10FFFF are malformed too.
    if (
      valid &&
      ((length === 3 && point < 0x800) ||
        (length === 4 && (point < 0x10000 || point > 0x10ffff)) ||
        (point >= 0xd800 && point < 0xe000))
    ) {
      valid = false;
    }
    if (!valid) {
      if (!lenient) return undefined;
      point = REPLACEMENT;
      i += 1;
    } else {
      i += length;
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length > 8192) text += flush(units);
  }
  return text + flush(units);
}

function flush(units: number[]): string {
  const part = String.fromCharCode(...units);
  units.length = 0;
  return part;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!);
    if (units.length > 8192) text += flush(units);
  }
  return text + flush(units);
}

// Windows-1252 is Latin-1 but for 0x80 to 0x9F, which hold these (0 where the page has none).
const HIGH_1252 = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0, 0x017d, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161,
  0x203a, 0x0153, 0, 0x017e, 0x0178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  for (const byte of bytes) {
    units.push(byte >= 0x80 && byte < 0xa0 ? HIGH_1252[byte - 0x80] || REPLACEMENT : byte);
    if (units.length > 8192) text += flush(units);
  }
  return text + flush(units);
}
