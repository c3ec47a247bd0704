/**
 * The few texts the shell itself shows, outside the catalogue: the connection screen's, needed
 * before the deployment's settings (which two catalogue texts carry) have arrived, the pages of a
 * build made without a server's address or with half a Firebase project's settings, and the back
 * arrow's label for screen readers,
 * which stands for the toolkit's own translations.
 */
import type { Language } from '../localizations/catalogue';

export interface ShellTexts {
  back: string;
  connecting: string;
  cannotConnect: string;
  retrying: string;
  noServer: string;
  noServerHelp: string;
  incompleteSettings: string;
  incompleteSettingsHelp: string;
}

export const shellTexts: { readonly [L in Language]: ShellTexts } = {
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
  },
};
