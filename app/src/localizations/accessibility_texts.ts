/**
 * The texts the app adds for people who cannot see the screen or cannot swipe, outside the
 * catalogue: what a screen reader says for controls the catalogue has no text for, and the
 * deletion of a quiz by its bin button. Read them with `useAccessibilityTexts()`.
 */
import type { Language } from './catalogue';
import { DemoLocalizations } from './localizations';

export interface AccessibilityTexts {
  /** The app's name as a word, where the title bar spells it out ("S O R V I N"). */
  appName: string;
  /** A title bar's sign-out button. */
  signOut: string;
  /** The bin button of a quiz row on the deletion screen. */
  deleteQuizButton: (title: string) => string;
  /** The question the bin button asks before it deletes. */
  confirmDeleteQuiz: (title: string) => string;
  /** The red action of that question. */
  deleteAction: string;
}

// An isolate keeps a title in another script from reordering the sentence around it.
const isolated = (text: string) => `\u2068${text}\u2069`;

export const accessibilityTexts: { readonly [L in Language]: AccessibilityTexts } = {
  en: {
    appName: 'Sorvin',
    signOut: 'Sign out',
    deleteQuizButton: (title) => `Delete the quiz ${title}`,
    confirmDeleteQuiz: (title) => `Delete the quiz “${title}”? This cannot be undone.`,
    deleteAction: 'Delete',
  },
  fr: {
    appName: 'Sorvin',
    signOut: 'Se déconnecter',
    deleteQuizButton: (title) => `Supprimer le quiz ${title}`,
    confirmDeleteQuiz: (title) => `Supprimer le quiz « ${title} » ? Cette action est définitive.`,
    deleteAction: 'Supprimer',
  },
  ar: {
    appName: 'سورفين',
    signOut: 'تسجيل الخروج',
    deleteQuizButton: (title) => `حذف الاختبار ${isolated(title)}`,
    confirmDeleteQuiz: (title) =>
      `هل تريد حذف الاختبار «${isolated(title)}»؟ لا يمكن التراجع عن ذلك.`,
    deleteAction: 'حذف',
  },
};

/** The texts in the language of the screen; call it while rendering, as `DemoLocalizations.of()`. */
export function useAccessibilityTexts(): AccessibilityTexts {
  return accessibilityTexts[DemoLocalizations.of().languageCode];
}
