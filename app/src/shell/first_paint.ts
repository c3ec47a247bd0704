/**
 * Phones start with the splash screen and have no first paint to take over; see
 * first_paint.web.ts for the web's.
 */
import type { FirstPaintEntry } from './first_paint_entry';

export function firstPaintValues(): FirstPaintEntry['values'] | undefined {
  return undefined;
}

export function takeFirstPaint(): FirstPaintEntry | undefined {
  return undefined;
}

export function dismissFirstPaint(): void {}
