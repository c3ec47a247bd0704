/**
 * Reading back what an attempt kept on the device: anything else there (an older layout, a
 * value another page wrote, a file cut short) reads as nothing rather than breaking the start.
 */

/** The fields of the JSON object `text` holds, or undefined for anything that is not one. */
export function storedRecord(text: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // "null" and lists parse too, and would fail the reading of the fields instead of being dropped.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  return parsed as Record<string, unknown>;
}

export const isTextList = (list: unknown): list is string[] =>
  Array.isArray(list) && list.every((item) => typeof item === 'string');
