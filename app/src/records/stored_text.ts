/**
 * A stored field as text. Every text field is written by a client, and a participant's client may
 * write anything, so a value that is not a text reads as an empty text rather than breaking the
 * screen that shows it.
 */
export function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
