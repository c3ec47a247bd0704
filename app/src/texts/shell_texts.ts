/**
 * The few texts the shell itself shows, outside the catalogue: the connection screen's, needed
 * before the deployment's settings (which two catalogue texts carry) have arrived, and the back
 * arrow's label for screen readers, which stands for the toolkit's own translations.
 */
import type { Language } from '../localizations/catalogue';

export interface ShellTexts {
  back: string;
  connecting: string;
  cannotConnect: string;
  retrying: string;
}

export const shellTexts: { readonly [L in Language]: ShellTexts } = {
  en: {
    back: 'Back',
    connecting: 'Connecting…',
    cannotConnect: 'Cannot reach the Sorvin server.',
    retrying: 'Please check the network connection. Trying again…',
  },
  fr: {
    back: 'Retour',
    connecting: 'Connexion…',
    cannotConnect: 'Impossible de joindre le serveur Sorvin.',
    retrying: 'Veuillez vérifier la connexion réseau. Nouvel essai…',
  },
  ar: {
    back: 'رجوع',
    connecting: 'جارٍ الاتصال…',
    cannotConnect: 'تعذر الوصول إلى خادم سورفين.',
    retrying: 'يرجى التحقق من اتصال الشبكة. جارٍ إعادة المحاولة…',
  },
};
