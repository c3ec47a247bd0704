/**
 * Every text of the app beyond the catalogue, in the catalogue's three languages, read one way:
 * `appTexts(language)` (in a component, `appTexts(DemoLocalizations.of().languageCode)`; the
 * connection page, drawn before the localizations, passes the device's language itself).
 *
 * - The shell's own: the connection page's, needed before the deployment's settings (which two
 *   catalogue texts carry) have arrived, the pages of a build made without a server's address or
 *   with half a Firebase project's settings, and the back arrow's label for screen readers, which
 *   stands for the toolkit's own translations.
 * - What a screen reader says for controls the catalogue has no text for.
 * - The educator's classroom tools' (the join code, the results file, the class summary, the bin
 *   button's deletion question): their table is `educator_app_texts.ts`, which travels in the
 *   educator's chunk on the web with the educator's catalogue; `educator_localizations.ts`
 *   installs it and gives `appTexts` typed with them too.
 * - An attempt's (the quiz and result screens'): `attempt_app_texts.ts`, in the attempt's chunk on
 *   the web, installs them the same way.
 *
 * Like the catalogue's, they are constants, apart from the deletion's, which name the quiz.
 */
import type { Language } from './catalogue';

export interface AppTexts {
  // The shell's.
  back: string;
  connecting: string;
  cannotConnect: string;
  retrying: string;
  noServer: string;
  noServerHelp: string;
  incompleteSettings: string;
  incompleteSettingsHelp: string;
  // For screen readers.
  /** The app's name as a word, where the title bar spells it out ("S O R V I N"). */
  appName: string;
  /** A title bar's sign-out button. */
  signOut: string;
  // How a quiz is taken, as the participant is told: its times come from `localDigitsText`.
  quizClosed: string;
  quizClosedAt: (when: string) => string;
  /** The home screen's offer of an attempt kept on the device, and its two answers. */
  continueQuiz: string;
  continueAttempt: string;
  startAgain: string;
}

const participantTexts: { readonly [L in Language]: AppTexts } = {
  en: {
    back: 'Back',
    connecting: 'Connecting…',
    cannotConnect: 'Cannot reach the Sorvin server.',
    retrying: 'Please check the network connection. Trying again…',
    noServer: 'This app has no Sorvin server to connect to.',
    noServerHelp: 'It must be built with the address of the school’s server (SORVIN_CLOUD_URL).',
    incompleteSettings: 'This app’s Firebase settings are incomplete.',
    incompleteSettingsHelp:
      'It must be built with all five settings of the school’s Firebase project.',
    appName: 'Sorvin',
    signOut: 'Sign out',
    quizClosed: 'This quiz is closed',
    quizClosedAt: (when) => `This quiz closed at ${when}`,
    continueQuiz: 'Continue your quiz?',
    continueAttempt: 'Continue',
    startAgain: 'Start again',
  },
  fr: {
    back: 'Retour',
    connecting: 'Connexion…',
    cannotConnect: 'Impossible de joindre le serveur Sorvin.',
    retrying: 'Veuillez vérifier la connexion réseau. Nouvel essai…',
    noServer: 'Cette application n’a aucun serveur Sorvin auquel se connecter.',
    noServerHelp:
      'Elle doit être compilée avec l’adresse du serveur de l’école (SORVIN_CLOUD_URL).',
    incompleteSettings: 'Les réglages Firebase de cette application sont incomplets.',
    incompleteSettingsHelp:
      'Elle doit être compilée avec les cinq réglages du projet Firebase de l’école.',
    appName: 'Sorvin',
    signOut: 'Se déconnecter',
    quizClosed: 'Ce quiz est fermé',
    quizClosedAt: (when) => `Ce quiz a fermé le ${when}`,
    continueQuiz: 'Continuer votre quiz ?',
    continueAttempt: 'Continuer',
    startAgain: 'Recommencer',
  },
  ar: {
    back: 'رجوع',
    connecting: 'جارٍ الاتصال…',
    cannotConnect: 'تعذر الوصول إلى خادم سورفين.',
    retrying: 'يرجى التحقق من اتصال الشبكة. جارٍ إعادة المحاولة…',
    noServer: 'لا يوجد خادم سورفين يتصل به هذا التطبيق.',
    noServerHelp: 'يجب بناء التطبيق بعنوان خادم المدرسة (SORVIN_CLOUD_URL).',
    incompleteSettings: 'إعدادات Firebase لهذا التطبيق غير مكتملة.',
    incompleteSettingsHelp: 'يجب بناء التطبيق بالإعدادات الخمسة لمشروع Firebase الخاص بالمدرسة.',
    appName: 'سورفين',
    signOut: 'تسجيل الخروج',
    quizClosed: 'هذا الاختبار مغلق',
    quizClosedAt: (when) => `أُغلق هذا الاختبار في ${when}`,
    continueQuiz: 'هل تريد متابعة اختبارك؟',
    continueAttempt: 'متابعة',
    startAgain: 'البدء من جديد',
  },
};

let texts: { readonly [L in Language]: AppTexts } = participantTexts;

/**
 * Adds a part's texts as that part of the app arrives: the educator's (`educator_localizations.ts`)
 * and an attempt's (`attempt_app_texts.ts`).
 */
export function installAppTexts(part: { readonly [L in Language]: object }) {
  texts = {
    en: { ...texts.en, ...part.en },
    fr: { ...texts.fr, ...part.fr },
    ar: { ...texts.ar, ...part.ar },
  };
}

/** The app's texts beyond the catalogue in one of its languages. */
export function appTexts(language: Language): AppTexts {
  return texts[language];
}
