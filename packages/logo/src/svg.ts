/** The logo as SVG text, for pages and files: the reset page, the favicon, the phones' pictures. */
import {
  LOGO_HEIGHT,
  LOGO_WIDTH,
  logoLayout,
  logoLettering,
  logoMark,
  type LogoShape,
  markSquare,
} from './index';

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
