/**
 * Bounds on the app's records, held by both backends' access rules (server/src/rules/rules.ts and
 * firestore.rules, whose helpers carry the same numbers), beside the document's own bound of
 * MAX_DOCUMENT_BYTES. Lengths are in UTF-16 units, as JavaScript and Firestore's rules both count
 * a string's length (an emoji counts two).
 */

/** The longest text field of a record: a title, a name, a question, an option, a date. */
export const MAX_TEXT_LENGTH = 2_000;
/** The most entries of a report's list: one per question of the quiz. */
export const MAX_LIST_LENGTH = 1_000;
/** The length of a list's texts together. */
export const MAX_LIST_TEXT_LENGTH = 200_000;

/** Text of at most MAX_TEXT_LENGTH units. */
export function isTextWithin(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT_LENGTH;
}

/** A list of at most MAX_LIST_LENGTH texts, of at most MAX_LIST_TEXT_LENGTH units together. */
export function isTextListWithin(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length > MAX_LIST_LENGTH) return false;
  let length = 0;
  for (const entry of value) {
    if (typeof entry !== 'string') return false;
    length += entry.length;
  }
  return length <= MAX_LIST_TEXT_LENGTH;
}
