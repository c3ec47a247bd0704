import { invalidArgument } from './errors';

export type Scalar = string | number | boolean | null;
/** A field's value: text, a whole number, a truth value, null, or a list of these. */
export type Value = Scalar | Scalar[];
export type Fields = { [field: string]: Value };

const maxNameBytes = 1500;
const maxDocumentBytes = 1024 * 1024;
// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/** Bytes of the UTF-8 form, counted by hand because Hermes may lack TextEncoder. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit < 0xe000;

/** Text without lone surrogates, which have no UTF-8 form for the cloud to store or order by. */
export function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit < 0xdc00 && isLowSurrogate(text.charCodeAt(i + 1))) i++;
    else if (unit >= 0xd800 && unit < 0xe000) return false;
  }
  return true;
}

/** A collection name or document identifier: one segment of a path. */
export function checkSegment(what: string, segment: unknown): string {
  if (typeof segment !== 'string') throw invalidArgument(`A ${what} must be text.`);
  const bytes = utf8Length(segment);
  if (bytes === 0 || bytes > maxNameBytes) {
    throw invalidArgument(`A ${what} must be 1 to ${maxNameBytes} bytes long.`);
  }
  if (segment.includes('/') || controlCharacter.test(segment) || !wellFormed(segment)) {
    throw invalidArgument(`A ${what} must not contain "/", control characters or lone surrogates.`);
  }
  if (segment === '.' || segment === '..') {
    throw invalidArgument(`A ${what} must not be "." or "..".`);
  }
  return segment;
}

export function checkFieldName(field: unknown): string {
  if (typeof field !== 'string' || field === '' || utf8Length(field) > maxNameBytes) {
    throw invalidArgument(`A field name must be text of 1 to ${maxNameBytes} bytes.`);
  }
  if (!wellFormed(field)) throw invalidArgument('A field name must not hold lone surrogates.');
  return field;
}

// Filter and order fields become part of the cloud's SQL, so they are plain names only.
const queryField = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

export function checkQueryField(field: unknown): string {
  if (typeof field !== 'string' || !queryField.test(field)) {
    throw invalidArgument(
      'A filter or order field is a name of up to 100 letters, digits and "_" that does not ' +
        'start with a digit.',
    );
  }
  return field;
}

const isScalar = (value: unknown): value is Scalar =>
  value === null ||
  (typeof value === 'string' && wellFormed(value)) ||
  typeof value === 'boolean' ||
  Number.isSafeInteger(value);

export function checkValue(field: string, value: unknown): Value {
  if (isScalar(value)) return value;
  if (Array.isArray(value) && value.every(isScalar)) return value;
  throw invalidArgument(
    `The field "${field}" holds ${describe(value)}; values are text, whole numbers, true/false, ` +
      'null, or lists of these.',
  );
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}, which is not a safe whole number`;
  if (typeof value === 'string') return 'text with a lone surrogate';
  if (Array.isArray(value)) return 'a list with an entry of another kind';
  return value === undefined ? 'undefined' : `a value of the kind ${typeof value}`;
}

/** Checks a field map before it is sent, so that a bad value fails here with a clear message. */
export function checkFields(fields: unknown): Fields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw invalidArgument('A document must be a map of field names to values.');
  }
  for (const [field, value] of Object.entries(fields)) checkValue(checkFieldName(field), value);
  if (utf8Length(JSON.stringify(fields)) > maxDocumentBytes) {
    throw invalidArgument('A document must not be larger than 1 MiB.');
  }
  return fields as Fields;
}

/** Snapshots hand out copies, so that a caller changing one cannot change what others see. */
export const copyValue = (value: Value): Value => (Array.isArray(value) ? [...value] : value);

// Built from entries rather than assigned field by field: assigning "__proto__" would change the
// copy's prototype instead of holding the field.
export const copyFields = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, copyValue(value)]));

/** Equality of two field maps, whatever the order of their keys. */
export function sameFields(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((item, i) => item === y[i]);
    }
    return x === y;
  });
}
