import type { Language } from './languages.js';

// The app's logo drawn as SVG, so a page can carry it inline: no request, nothing for a strict
// content policy to allow, sharp at any size. Laid out as the app's pictures are: the mark
// first in the reading direction, then the name in the language's script. The web app's page
// (app/public/index.html) draws the same logo as its first paint: a change here goes there too.
const MARK =
  '<path fill="#6065CF" d="M42 62h136a28 28 0 0 1 28 28v84a28 28 0 0 1-28 28H100l-42 36v-36h-16a28 28 0 0 1-28-28V90a28 28 0 0 1 28-28z"/>' +
  '<g fill="#EEEFFA"><circle cx="61" cy="140" r="11"/><circle cx="61" cy="177" r="11"/>' +
  '<rect x="84" y="98" width="85" height="14" rx="7"/><rect x="84" y="133" width="70" height="14" rx="7"/>' +
  '<rect x="84" y="170" width="76" height="14" rx="7"/></g>' +
  '<circle cx="61" cy="105" r="11" fill="#FBA92E"/>' +
  '<g fill="none" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M143 193l22 20 40-42" stroke="#FFF" stroke-width="29"/>' +
  '<path d="M143 193l22 20 40-42" stroke="#FBA92E" stroke-width="15"/></g>';

const NAME_STYLE = 'fill="#6065CF" font-family="DejaVu Sans,Verdana,sans-serif" font-weight="700"';

/** The logo as an inline SVG element, named "Sorvin" for screen readers. */
export function logoSvg(language: Language): string {
  const open = (direction: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 700 300" role="img" aria-label="Sorvin" direction="${direction}">`;
  if (language === 'ar') {
    return (
      open('rtl') +
      `<g transform="translate(470 0)">${MARK}</g>` +
      `<text x="455" y="180" font-size="110" ${NAME_STYLE}>سورفين</text></svg>`
    );
  }
  return (
    open('ltr') +
    MARK +
    `<text x="245" y="185" font-size="104" textLength="445" lengthAdjust="spacing" ${NAME_STYLE}>SORVIN</text></svg>`
  );
}
