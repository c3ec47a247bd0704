/**
 * The texts that only an attempt's screens show (the quiz and result screens, beyond the
 * catalogue): importing this module installs them in `appTexts`, so on the web they travel in the
 * attempt's chunk with those screens (screens/attempt.ts) and the page's first load carries none.
 *
 *   import { appTexts } from '../localizations/attempt_app_texts';
 *   appTexts(DemoLocalizations.of().languageCode).timeLeft(text);
 */
import { type AppTexts, appTexts as participantAppTexts, installAppTexts } from './app_texts';
import type { Language } from './catalogue';

export interface AttemptAppTexts {
  // How a quiz is taken, as the participant is told.
  nameTaken: string;
  timeLeft: (time: string) => string;
  /** The result screen's counts of right and wrong answers, as a screen reader says them. */
  rightAnswers: (count: number) => string;
  wrongAnswers: (count: number) => string;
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

const attemptAppTexts: { readonly [L in Language]: AttemptAppTexts } = {
  en: {
    nameTaken: 'Someone has already taken this quiz with this name',
    timeLeft: (time) => `Time left ${time}`,
    notAccepted: 'Your answers were not accepted',
    timeOver: 'The time for this quiz was over',
    saved: 'Saved',
    saving: 'Saving…',
    scoring: 'Scoring your answers…',
    keptForScoring:
      'No connection: your answers are kept on this device and will be scored when the connection is back.',
    rightAnswers: (count) => `Right answers: ${count}`,
    wrongAnswers: (count) => `Wrong answers: ${count}`,
    pictureMissing: 'The picture could not be loaded',
  },
  fr: {
    nameTaken: 'Quelqu’un a déjà passé ce quiz sous ce nom',
    timeLeft: (time) => `Temps restant ${time}`,
    notAccepted: 'Vos réponses n’ont pas été acceptées',
    timeOver: 'Le temps imparti pour ce quiz était écoulé',
    saved: 'Enregistré',
    saving: 'Enregistrement…',
    scoring: 'Correction de vos réponses…',
    keptForScoring:
      'Pas de connexion : vos réponses sont gardées sur cet appareil et seront corrigées dès le retour de la connexion.',
    rightAnswers: (count) => `Bonnes réponses : ${count}`,
    wrongAnswers: (count) => `Mauvaises réponses : ${count}`,
    pictureMissing: 'L’image n’a pas pu être chargée',
  },
  ar: {
    nameTaken: 'أجرى شخص ما هذا الاختبار بهذا الاسم من قبل',
    timeLeft: (time) => `الوقت المتبقي ${time}`,
    notAccepted: 'لم تُقبل إجاباتك',
    timeOver: 'انتهى الوقت المحدد لهذا الاختبار',
    saved: 'تم الحفظ',
    saving: 'جارٍ الحفظ…',
    scoring: 'جارٍ تصحيح إجاباتك…',
    keptForScoring: 'لا يوجد اتصال: إجاباتك محفوظة على هذا الجهاز وستُصحَّح عند عودة الاتصال.',
    rightAnswers: (count) => `الإجابات الصحيحة: ${count}`,
    wrongAnswers: (count) => `الإجابات الخاطئة: ${count}`,
    pictureMissing: 'تعذّر تحميل الصورة',
  },
};

installAppTexts(attemptAppTexts);

/** The app's texts beyond the catalogue in one of its languages, the attempt's among them. */
export const appTexts = participantAppTexts as (language: Language) => AppTexts & AttemptAppTexts;
