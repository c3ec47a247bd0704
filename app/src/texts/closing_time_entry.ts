/**
 * A closing time as the educator types it on the settings screen: a local date and time, in
 * Western or Arabic-Indic digits. Only the educator's screens use it.
 */

/**
 * The moment of a local date ("2024-03-05") and time ("14:07"), as typed in a form, Western or
 * Arabic-Indic digits alike; null when either is not a real one (a 31 February, a 25:00).
 */
export function localMoment(date: string, time: string): Date | null {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(westernDigits(date.trim()));
  const clock = /^(\d{1,2}):(\d{2})$/.exec(westernDigits(time.trim()));
  if (day === null || clock === null) return null;
  const [year, month, dayOfMonth, hours, minutes] = [...day.slice(1), ...clock.slice(1)].map(
    Number,
  ) as [number, number, number, number, number];
  const moment = new Date(year, month - 1, dayOfMonth, hours, minutes);
  const same =
    moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === dayOfMonth &&
    moment.getHours() === hours &&
    moment.getMinutes() === minutes;
  return same ? moment : null;
}

/** Arabic-Indic and Eastern Arabic-Indic digits as Western ones. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) =>
    String(digit.charCodeAt(0) & 0xf),
  );
}
