import { invalidArgument } from './errors';
import {
  MAX_DOCUMENT_BYTES,
  MAX_NAME_BYTES,
  mayExceedBytes,
  QUERY_FIELD,
  wellFormed,
} from './limits';

export type Scalar = string | number | boolean | null;
/** A field's value: text, a whole number, a truth value, null, or a list of these. */
export type Value = Scalar | Scalar[];
/** A document's fields by name. */
export type Fields = { [field: string]: Value };

const isScalar = (value: unknown): value is Scalar =>
  value === null ||
  typeof value === 'boolean' ||
  (typeof value === 'string' && wellFormed(value)) ||
  Number.isSafeInteger(value);

/** Checks one field's value; `field` names it in the message. */
export function checkValue(value: unknown, field: string): Value {
  if (isScalar(value)) return value;
  if (Array.isArray(value) && value.every(isScalar)) return value;
  throw invalidArgument(
    `The field "${field.slice(0, 40)}" holds ${describe(value)}; values are text, whole numbers, ` +
      'true/false, null, or lists of these.',
  );
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}, which is not a safe whole number`;
  if (typeof value === 'string') return 'text with a lone surrogate';
  if (Array.isArray(value)) return 'a list with an entry of another kind';
  return value === undefined ? 'undefined' : `a value of the kind ${typeof value}`;
}

export function checkFieldName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || mayExceedBytes(name, MAX_NAME_BYTES)) {
    throw invalidArgument(`A field name must be text of 1 to ${MAX_NAME_BYTES} bytes.`);
  }
  if (!wellFormed(name)) throw invalidArgument('A field name must not hold lone surrogates.');
  return name;
}

/** Checks that untrusted input is a field map; its size is checked on its JSON text. */
export function checkFields(data: unknown): Fields {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalidArgument('A document must be a map of field names to values.');
  }
  for (const [name, value] of Object.entries(data)) checkValue(value, checkFieldName(name));
  return data as Fields;
}

/** Refuses a document whose JSON text is over the size limit. */
export function checkDocumentJson(json: string): string {
  if (mayExceedBytes(json, MAX_DOCUMENT_BYTES)) {
    throw invalidArgument('A document must not be larger than 1 MiB.');
  }
  return json;
}

export function checkQueryField(field: unknown): string {
  if (typeof field !== 'string' || !QUERY_FIELD.test(field)) {
    throw invalidArgument(
      'A filter or order field is a name of up to 100 letters, digits and "_" that does not ' +
        'start with a digit.',
    );
  }
  return field;
}

/** Equality as a filter means it: same type and same value, lists item by item. */
export function sameValue(a: Value | undefined, b: Value): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

const hasOwn = (fields: Fields, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(fields, name);

/** Whether two documents hold the same fields, whatever the order of their keys. */
export function sameFields(a: Fields, b: Fields): boolean {
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every((name) => hasOwn(b, name) && sameValue(a[name], b[name]!))
  );
}
