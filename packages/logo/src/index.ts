/**
 * Sorvin's logo, the one drawing of it: a speech bubble with three answer lines, the first one
 * marked, a tick over its corner, and the app's name. The app draws it with its own SVG
 * components (app/src/controls/logo.web.tsx, hence the page's first paint too), the reset page
 * and the favicon as SVG text (`logoSvg`, `markSvg`), and the phones' icons and logos are drawn
 * from that text (app/scripts/draw-icons.mjs).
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

function shapeSvg(shape: LogoShape): string {
  switch (shape.kind) {
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${shape.fill}"/>`;
    case 'rect':
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.width}" height="${shape.height}" rx="${shape.rx}" fill="${shape.fill}"/>`;
    case 'path':
      return shape.stroke === undefined
        ? `<path fill="${shape.fill}" d="${shape.d}"/>`
        : `<path d="${shape.d}" fill="none" stroke="${shape.stroke}" stroke-width="${shape.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
}

const markShapes = () => logoMark.map(shapeSvg).join('');

/** The whole logo as an SVG element's text, named for screen readers as `label` says. */
export function logoSvg(arabic: boolean, label: string): string {
  const layout = logoLayout(arabic);
  const { fill, fontFamily, fontSize, fontWeight } = logoLettering;
  const placement =
    layout.textLength === undefined
      ? `text-anchor="${layout.anchor}"`
      : `textLength="${layout.textLength}" lengthAdjust="spacing"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}" role="img" aria-label="${label}">` +
    `<g transform="translate(${layout.markShift} 0)">${markShapes()}</g>` +
    `<text x="${layout.x}" y="${layout.y}" ${placement} fill="${fill}" font-family="${fontFamily}" font-size="${fontSize}" font-weight="${fontWeight}">${layout.word}</text>` +
    '</svg>'
  );
}

/** The mark alone in its square, as an SVG document's text: the favicon and the phones' icons. */
export function markSvg(): string {
  const { x, y, side } = markSquare;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${side} ${side}">${markShapes()}</svg>\n`;
}
