/**
 * Phones start with the splash screen and have no first paint to take over; see
 * first_paint.web.ts for the web's.
 */
export interface FirstPaintEntry {
  /** Exactly as typed. */
  values: { quizId: string; studentName: string };
  /** The field that had the focus. */
  focused: 'quizId' | 'studentName' | undefined;
}

export function takeFirstPaint(): FirstPaintEntry | undefined {
  return undefined;
}

export function dismissFirstPaint(): void {}
