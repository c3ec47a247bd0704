/**
 * Sorvin's logo, the one drawing of it: a speech bubble with three answer lines, the first one
 * marked, a tick over its corner, and the app's name. The app draws it with its own SVG
 * components (app/src/controls/logo.web.tsx, hence the page's first paint too), the reset page
 * and the favicon as SVG text (`@sorvin/logo/svg`, apart so that the app's bundle does not carry
 * it), and the phones' icons and logos are drawn from that text (app/scripts/draw-icons.mjs).
 *
 * In the logo's own units: 700 by 300, the mark in the first 220.
 */

export const logoColours = {
  indigo: '#6065CF',
  paleLavender: '#EEEFFA',
  orange: '#FBA92E',
  white: '#FFFFFF',
} as const;

export type LogoShape =
  | {
      kind: 'path';
      d: string;
      fill?: string;
      stroke?: string;
      strokeWidth?: number;
    }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; fill: string };

const tick = 'M143 193l22 20 40-42';

/** The mark, in drawing order; a white edge parts the tick from the bubble beneath it. */
export const logoMark: readonly LogoShape[] = [
  {
    kind: 'path',
    fill: logoColours.indigo,
    d: 'M42 62h136a28 28 0 0 1 28 28v84a28 28 0 0 1-28 28H100l-42 36v-36h-16a28 28 0 0 1-28-28V90a28 28 0 0 1 28-28z',
  },
  { kind: 'circle', cx: 61, cy: 140, r: 11, fill: logoColours.paleLavender },
  { kind: 'circle', cx: 61, cy: 177, r: 11, fill: logoColours.paleLavender },
  { kind: 'rect', x: 84, y: 98, width: 85, height: 14, rx: 7, fill: logoColours.paleLavender },
  { kind: 'rect', x: 84, y: 133, width: 70, height: 14, rx: 7, fill: logoColours.paleLavender },
  { kind: 'rect', x: 84, y: 170, width: 76, height: 14, rx: 7, fill: logoColours.paleLavender },
  { kind: 'circle', cx: 61, cy: 105, r: 11, fill: logoColours.orange },
  { kind: 'path', d: tick, stroke: logoColours.white, strokeWidth: 29 },
  { kind: 'path', d: tick, stroke: logoColours.orange, strokeWidth: 15 },
];

export const LOGO_WIDTH = 700;
export const LOGO_HEIGHT = 300;

/** The square around the mark alone, for the icons: x, y, side. */
export const markSquare = { x: 8, y: 42, side: 216 } as const;

/** DejaVu Sans's bold is the logo's letters, Latin and Arabic; elsewhere the nearest there is. */
export const logoLettering = {
  fill: logoColours.indigo,
  fontFamily: 'DejaVu Sans,Verdana,sans-serif',
  fontSize: 104,
  fontWeight: 700,
} as const;

export interface LogoLayout {
  /** Where the mark is moved to, along the line. */
  markShift: number;
  word: string;
  x: number;
  y: number;
  /** A Latin word is spread to this length; an Arabic one is centred on x, not spread, which would break the joins of its letters. */
  textLength?: number;
  anchor?: 'middle';
}

/**
 * The logo's layout: the mark first in the reading direction, then the name in the language's
 * script (English and French share the Latin one).
 */
export function logoLayout(arabic: boolean): LogoLayout {
  return arabic
    ? { markShift: 472, word: 'سورفين', x: 231, y: 186, anchor: 'middle' }
    : { markShift: 0, word: 'SORVIN', x: 245, y: 185, textLength: 445 };
}
