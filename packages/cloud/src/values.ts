import {
  checkDocumentJson,
  checkFields,
  isSegment,
  MAX_NAME_BYTES,
  type Fields,
  type Value,
} from '@sorvin/wire';

import { invalidArgument } from './errors';

export type { Fields, Scalar, Value } from '@sorvin/wire';

/** A collection name or document identifier: one segment of a path. */
export function checkSegment(what: string, segment: unknown): string {
  if (typeof segment !== 'string' || !isSegment(segment)) {
    throw invalidArgument(
      `A ${what} must be text of 1 to ${MAX_NAME_BYTES} bytes, without "/", control characters ` +
        'or lone surrogates, and not "." or "..".',
    );
  }
  return segment;
}

/** Snapshots hand out copies, so that a caller changing one cannot change what others see. */
export const copyValue = (value: Value): Value => (Array.isArray(value) ? [...value] : value);

// Built from entries rather than assigned field by field: assigning "__proto__" would change the
// copy's prototype instead of holding the field.
export const copyFields = (fields: Fields): Fields =>
  Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, copyValue(value)]));

/** A document as written: every name and value checked, and no more than 1 MiB as sent. */
export function checkDocument(fields: unknown): Fields {
  const data = checkFields(fields);
  checkDocumentJson(JSON.stringify(data));
  return data;
}
