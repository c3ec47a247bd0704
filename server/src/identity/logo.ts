import { logoSvg as drawnLogo } from '@sorvin/logo/svg';

import type { Language } from './languages.js';

/**
 * The app's logo drawn as SVG, so a page can carry it inline: no request, nothing for a strict
 * content policy to allow, sharp at any size; the one drawing the app and its first paint show.
 */
export function logoSvg(language: Language): string {
  return drawnLogo(language === 'ar', 'Sorvin');
}
