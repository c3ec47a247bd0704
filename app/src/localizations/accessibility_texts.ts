/**
 * The texts the app adds for people who cannot see the screen, outside the catalogue: what a
 * screen reader says for controls the catalogue has no text for. Read them with
 * `useAccessibilityTexts()`. (The deletion of a quiz by its bin button, for people who cannot
 * swipe, is the educator's alone: `teacher_texts.ts`.)
 */
import type { Language } from './catalogue';
import { DemoLocalizations } from './localizations';

export interface AccessibilityTexts {
  /** The app's name as a word, where the title bar spells it out ("S O R V I N"). */
  appName: string;
  /** A title bar's sign-out button. */
  signOut: string;
}

export const accessibilityTexts: { readonly [L in Language]: AccessibilityTexts } = {
  en: {
    appName: 'Sorvin',
    signOut: 'Sign out',
  },
  fr: {
    appName: 'Sorvin',
    signOut: 'Se déconnecter',
  },
  ar: {
    appName: 'سورفين',
    signOut: 'تسجيل الخروج',
  },
};

/** The texts in the language of the screen; call it while rendering, as `DemoLocalizations.of()`. */
export function useAccessibilityTexts(): AccessibilityTexts {
  return accessibilityTexts[DemoLocalizations.of().languageCode];
}
