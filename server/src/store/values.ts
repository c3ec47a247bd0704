import { CloudError } from '../errors.js';

export type Scalar = string | number | boolean | null;
export type Value = Scalar | Scalar[];
export type Fields = Record<string, Value>;

/** The largest document, measured as its JSON text in UTF-8. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_FIELD_NAME_BYTES = 1500;

const invalid = (message: string): CloudError => new CloudError('invalid-argument', message);

/**
 * Checks that untrusted input is a field map the store can hold. Text must be well-formed
 * Unicode, because a lone surrogate has no UTF-8 form to order or compare by.
 */
export function checkFields(data: unknown): Fields {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid('Document data must be an object of fields.');
  }
  for (const [name, value] of Object.entries(data)) {
    checkFieldName(name);
    checkValue(value, name);
  }
  return data as Fields;
}

export function checkFieldName(name: string): void {
  if (name === '' || Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES || !wellFormed(name)) {
    throw invalid(`Field name "${name.slice(0, 40)}" is not allowed.`);
  }
}

export function checkValue(value: unknown, name = 'value'): Value {
  if (Array.isArray(value)) {
    for (const item of value) checkScalar(name, item);
  } else {
    checkScalar(name, value);
  }
  return value as Value;
}

const LONE_SURROGATE = /\p{Cs}/u;

export const wellFormed = (text: string): boolean => !LONE_SURROGATE.test(text);

function checkScalar(name: string, value: unknown): void {
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string' && wellFormed(value)) return;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return;
  throw invalid(
    `Field "${name.slice(0, 40)}" holds a value that is not text, a whole number, true/false, null or a list of these.`,
  );
}

/** The JSON text a document is stored as, refused when it is over the size limit. */
export function documentJson(fields: Fields): string {
  const json = JSON.stringify(fields);
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so most documents need no count of them.
  if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
    throw invalid('A document may hold at most 1 MiB.');
  }
  return json;
}

/** Orders text by its UTF-8 bytes, which is the order SQLite's BINARY collation gives. */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

/**
 * Compared without encoding (it is on the path of every live push): UTF-8 bytes order text as
 * its code points do, and so does UTF-16 except that it puts the surrogates of the characters
 * above U+FFFF (D800 to DFFF) before U+E000 to U+FFFF; this moves them after.
 */
function codePointRank(unit: number): number {
  if (unit < 0xd800) return unit;
  return unit < 0xe000 ? unit + 0x2000 : unit - 0x800;
}

/**
 * The order of values in a query, the same as SQLite's order of what json_extract() yields:
 * null first, then numbers (true and false as 1 and 0), then text, where a list counts as its
 * JSON text.
 */
export function compareValues(a: Value, b: Value): number {
  // Without building keys: this runs for every comparison a live result makes.
  const rank = sortRank(a);
  if (rank !== sortRank(b)) return rank - sortRank(b);
  if (rank === 1) return Number(a) - Number(b);
  if (rank === 2) return compareText(textOf(a), textOf(b));
  return 0;
}

const sortRank = (value: Value): number =>
  value === null ? 0 : typeof value === 'string' || Array.isArray(value) ? 2 : 1;

const textOf = (value: Value): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/** Equality as a filter means it: same type and same value, lists item by item. */
export function sameValue(a: Value | undefined, b: Value): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

/** Whether two documents hold the same fields, whatever the order of their keys. */
export function sameFields(a: Fields, b: Fields): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every((name) => Object.hasOwn(b, name) && sameValue(a[name], b[name]!))
  );
}
