/** The largest field name or path segment, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 1500;
/** The largest document, measured as its JSON text in UTF-8. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** The largest frame; a larger one closes the connection with code 1009. */
export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
/** Frames a connection may send in a second; the excess is answered "resource-exhausted". */
export const FRAMES_PER_SECOND = 200;
/** Live queries one connection may hold at once. */
export const MAX_LISTENERS = 100;
/**
 * The largest result of a query or first push of a live query, as the JSON text of its
 * documents; a larger one fails "resource-exhausted" before it is built.
 */
export const MAX_RESULT_BYTES = 32 * 1024 * 1024;
/** The most documents one page of a query may ask for. */
export const MAX_QUERY_LIMIT = 10_000;
/** The deepest a frame may nest lists and objects; a deeper one is refused before it is read. */
export const MAX_NESTING_DEPTH = 20;

// Filter and order fields end up inside the cloud's SQL text (an expression index only serves a
// query whose JSON path is a literal), so they are restricted to names that need no quoting.
export const QUERY_FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,99}$/;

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

/** Whether text of this length could be over `limit` bytes: a UTF-16 unit is at most 3. */
export const mayExceedBytes = (text: string, limit: number): boolean =>
  text.length * 3 > limit && utf8Length(text) > limit;

const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;

/**
 * Text without lone surrogates, which have no UTF-8 form for the cloud to store or order by.
 * Node has the check built in; Hermes may not.
 */
export const wellFormed: (text: string) => boolean = nativeWellFormed
  ? (text) => nativeWellFormed.call(text)
  : (text) => {
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0xd800 && unit < 0xdc00 && isLowSurrogate(text.charCodeAt(i + 1))) i++;
        else if (unit >= 0xd800 && unit < 0xe000) return false;
      }
      return true;
    };

// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A collection name or document identifier, one segment of a path: 1 to 1,500 bytes, no "/",
 * no control character, well-formed, and not "." or "..".
 */
export function isSegment(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    !segment.includes('/') &&
    !CONTROL_CHARACTER.test(segment) &&
    wellFormed(segment) &&
    !mayExceedBytes(segment, MAX_NAME_BYTES)
  );
}

/** The largest picture the cloud stores, in bytes of its file; the app sends at most 400 KB. */
export const MAX_PICTURE_BYTES = 512 * 1024;
/** The longest side of a stored picture, in pixels; the app scales to at most 1,600. */
export const MAX_PICTURE_SIDE = 4096;
/** How many times its shorter side a stored picture's longer side may be. */
export const MAX_PICTURE_ASPECT = 10;
/** The pictures one quiz may hold, used or waiting for their question. */
export const MAX_PICTURES_PER_QUIZ = 200;
/** The pictures one account may hold that no question uses yet. */
export const MAX_UNUSED_PICTURES = 50;
/** Where the cloud serves the pictures of questions, under the site's own address. */
export const PICTURE_PATH = '/v1/pictures';
