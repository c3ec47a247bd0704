/**
 * The two time texts the store holds.
 *
 * Date-time text: local date and time, "2024-03-05 14:07:09.081", no zone mark. The format allows
 * three more digits of microseconds when they are not 000; a JavaScript clock reads whole
 * milliseconds only, so they are always 000 here and never written. Every text is then exactly 23
 * characters long, and the text order of two of them is the order of the local clock.
 *
 * Time-stamp text: whole milliseconds since 1970-01-01 00:00:00 UTC, "1709647629081".
 */

export function dateTimeText(when: Date = new Date()): string {
  const date = [pad(when.getFullYear(), 4), pad(when.getMonth() + 1), pad(when.getDate())];
  const time = [pad(when.getHours()), pad(when.getMinutes()), pad(when.getSeconds())];
  return `${date.join('-')} ${time.join(':')}.${pad(when.getMilliseconds(), 3)}`;
}

export function timeStampText(when: Date = new Date()): string {
  return String(when.getTime());
}

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/** The local date and time to the minute, "2024-03-05 14:07", as a closing time is shown. */
export function minuteText(when: Date): string {
  return dateTimeText(when).slice(0, 16);
}
