import { checkDocumentJson, type Fields, type Value } from '@sorvin/wire';

export { sameFields, sameValue, type Fields, type Scalar, type Value } from '@sorvin/wire';

/** The JSON text a document is stored as, refused when it is over the size limit. */
export function documentJson(fields: Fields): string {
  return checkDocumentJson(JSON.stringify(fields));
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
