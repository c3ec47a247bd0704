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
 *
 * Like the catalogue's, they are constants, apart from the deletion's, which name the quiz.
 */
import type { Language } from './catalogue';
import type { EducatorAppTexts } from './educator_app_texts';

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
  nameTaken: string;
  timeLeft: (time: string) => string;
  /** The result screen's counts of right and wrong answers, as a screen reader says them. */
  rightAnswers: (count: number) => string;
  wrongAnswers: (count: number) => string;
  /** The home screen's offer of an attempt kept on the device, and its two answers. */
  continueQuiz: string;
  continueAttempt: string;
  startAgain: string;
  /** The result screen's line over the reason, when the cloud refused the answers. */
  notAccepted: string;
  timeOver: string;
  /** In place of a question's picture that did not load. */
  pictureMissing: string;
  // The result screen's line on the answers' way to the cloud.
  saved: string;
  saving: string;
  /** A graded quiz's result screen while the cloud scores the answers. */
  scoring: string;
  /** A graded quiz's result screen while the cloud cannot be reached. */
  keptForScoring: string;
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
    nameTaken: 'Someone has already taken this quiz with this name',
    timeLeft: (time) => `Time left ${time}`,
    notAccepted: 'Your answers were not accepted',
    timeOver: 'The time for this quiz was over',
    saved: 'Saved',
    saving: 'Saving…',
    scoring: 'Scoring your answers…',
    keptForScoring:
      'No connection: your answers are kept on this device and will be scored when the connection is back.',
    continueQuiz: 'Continue your quiz?',
    rightAnswers: (count) => `Right answers: ${count}`,
    wrongAnswers: (count) => `Wrong answers: ${count}`,
    continueAttempt: 'Continue',
    startAgain: 'Start again',
    pictureMissing: 'The picture could not be loaded',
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
    nameTaken: 'Quelqu’un a déjà passé ce quiz sous ce nom',
    timeLeft: (time) => `Temps restant ${time}`,
    notAccepted: 'Vos réponses n’ont pas été acceptées',
    timeOver: 'Le temps imparti pour ce quiz était écoulé',
    saved: 'Enregistré',
    saving: 'Enregistrement…',
    scoring: 'Correction de vos réponses…',
    keptForScoring:
      'Pas de connexion : vos réponses sont gardées sur cet appareil et seront corrigées dès le retour de la connexion.',
    continueQuiz: 'Continuer votre quiz ?',
    rightAnswers: (count) => `Bonnes réponses : ${count}`,
    wrongAnswers: (count) => `Mauvaises réponses : ${count}`,
    continueAttempt: 'Continuer',
    startAgain: 'Recommencer',
    pictureMissing: 'L’image n’a pas pu être chargée',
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
    nameTaken: 'أجرى شخص ما هذا الاختبار بهذا الاسم من قبل',
    timeLeft: (time) => `الوقت المتبقي ${time}`,
    notAccepted: 'لم تُقبل إجاباتك',
    timeOver: 'انتهى الوقت المحدد لهذا الاختبار',
    saved: 'تم الحفظ',
    saving: 'جارٍ الحفظ…',
    scoring: 'جارٍ تصحيح إجاباتك…',
    keptForScoring: 'لا يوجد اتصال: إجاباتك محفوظة على هذا الجهاز وستُصحَّح عند عودة الاتصال.',
    continueQuiz: 'هل تريد متابعة اختبارك؟',
    rightAnswers: (count) => `الإجابات الصحيحة: ${count}`,
    wrongAnswers: (count) => `الإجابات الخاطئة: ${count}`,
    continueAttempt: 'متابعة',
    startAgain: 'البدء من جديد',
    pictureMissing: 'تعذّر تحميل الصورة',
  },
};

let texts: { readonly [L in Language]: AppTexts | (AppTexts & EducatorAppTexts) } =
  participantTexts;

/** Called by `educator_localizations.ts` as the educator's part of the app arrives. */
export function installEducatorAppTexts(educator: { readonly [L in Language]: EducatorAppTexts }) {
  texts = {
    en: { ...participantTexts.en, ...educator.en },
    fr: { ...participantTexts.fr, ...educator.fr },
    ar: { ...participantTexts.ar, ...educator.ar },
  };
}

/** The app's texts beyond the catalogue in one of its languages. */
export function appTexts(language: Language): AppTexts {
  return texts[language];
}
