/**
 * Texts of the educator's classroom tools beyond the catalogue: the join code, the results file
 * and the class summary. Like the catalogue's, they are constants, and a screen joins a value to
 * a label itself; counts and stored values stay in Western digits, question numbers come from
 * `getNumber`.
 */
import type { Language } from './catalogue';
import { DemoLocalizations } from './localizations';

export interface TeacherTexts {
  /** The small join code's name for screen readers, saying what a tap does. */
  joinCode: string;
  /** Under the large join code. */
  tapToClose: string;
  /** The report's file action on the web, where it downloads. */
  downloadResults: string;
  /** The report's file action on Android and iOS, where it opens the share sheet. */
  shareResults: string;
  /** Above the results file's text in the share sheet. */
  resultsFileTitle: string;
  classSummary: string;
  attempts: string;
  average: string;
  /** Beside the answers most often chosen wrongly for one question. */
  mostChosenWrong: string;
  /** Between items of a list: the answers tied for the most chosen wrong one, a heading and its order. */
  listSeparator: string;
  /** A sortable column's state for screen readers. */
  sortedUp: string;
  sortedDown: string;
}

export const teacherTexts: { readonly [L in Language]: TeacherTexts } = {
  en: {
    joinCode: 'QR code to join the quiz. Tap to show it large',
    tapToClose: 'Tap to close',
    downloadResults: 'Download the results',
    shareResults: 'Share the results',
    resultsFileTitle: 'Quiz results',
    classSummary: 'Class Summary',
    attempts: 'Attempts',
    average: 'Average',
    mostChosenWrong: 'Most chosen wrong answer',
    listSeparator: ', ',
    sortedUp: 'sorted ascending',
    sortedDown: 'sorted descending',
  },
  fr: {
    joinCode: 'Code QR pour rejoindre le quiz. Touchez pour l’agrandir',
    tapToClose: 'Touchez pour fermer',
    downloadResults: 'Télécharger les résultats',
    shareResults: 'Partager les résultats',
    resultsFileTitle: 'Résultats du quiz',
    classSummary: 'Résumé de la Classe',
    attempts: 'Tentatives',
    average: 'Moyenne',
    mostChosenWrong: 'Mauvaise réponse la plus choisie',
    listSeparator: ', ',
    sortedUp: 'tri croissant',
    sortedDown: 'tri décroissant',
  },
  ar: {
    joinCode: 'رمز QR للانضمام إلى الاختبار. انقر لتكبيره',
    tapToClose: 'انقر للإغلاق',
    downloadResults: 'تنزيل النتائج',
    shareResults: 'مشاركة النتائج',
    resultsFileTitle: 'نتائج الاختبار',
    classSummary: 'ملخص الصف',
    attempts: 'المحاولات',
    average: 'المعدل',
    mostChosenWrong: 'الإجابة الخاطئة الأكثر اختياراً',
    listSeparator: '، ',
    sortedUp: 'ترتيب تصاعدي',
    sortedDown: 'ترتيب تنازلي',
  },
};

/** The texts in the language of the catalogue installed above the calling component. */
export const useTeacherTexts = (): TeacherTexts =>
  teacherTexts[DemoLocalizations.of().languageCode];
