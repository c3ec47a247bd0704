/*
 * Holds the wording of a password reset in English, French and Arabic, one block per language with
 * a half for the mail and a half for the web pages. The mail and page builders look up a block by
 * language and take the half they need. Entries are plain text: whoever places them in HTML
 * escapes them there, so a tag written here would show up as literal characters.
 */
import type { Language } from './languages.js';

export interface ResetTexts {
  /**
   * resetMail fixes the order in which these appear: greeting, asked, the link, expiry, notYou. A
   * sentence may therefore refer to the link as coming next or as already shown.
   */
  mail: {
    subject: string;
    greeting: string;
    /**
     * A function, so that each language can put the address where its grammar wants it. The
     * address is inserted as given.
     */
    asked: (email: string) => string;
    /**
     * The lifetime is only stated here; what is enforced is the expiresAt stored with the token,
     * so a new lifetime needs new wording in each language.
     */
    expiry: string;
    notYou: string;
  };
  page: {
    /**
     * formPage uses it both as the document title and as the heading on the page.
     */
    title: string;
    account: (email: string) => string;
    newPassword: string;
    repeatPassword: string;
    /**
     * The minimum is written out in the text, while the form's minlength comes from
     * MIN_PASSWORD_LENGTH; changing one does not change the other.
     */
    rule: string;
    save: string;
    tooShort: string;
    tooLong: string;
    /**
     * Shown only once the password has passed the length checks, since passwordProblemText
     * compares the two entries last.
     */
    mismatch: string;
    deadLinkTitle: string;
    deadLink: string;
    doneTitle: string;
    done: string;
    /** The link from the done page to the web app's login screen. */
    toLogin: string;
    failed: string;
  };
}

// Typed as a record over every language, so a text missing in one of them does not compile.
export const RESET_TEXTS: Record<Language, ResetTexts> = {
  en: {
    mail: {
      subject: 'Reset your Sorvin password',
      greeting: 'Hello,',
      // Ends in a colon because the link follows as a paragraph of its own; text added after the
      // colon would separate the two.
      asked: (email) =>
        `Someone asked to reset the password of the Sorvin account ${email}. To choose a new password, open this link:`,
      expiry: 'The link works once and expires in one hour.',
      notYou: 'If you did not ask for this, ignore this mail: your password stays as it is.',
    },
    page: {
      title: 'Set a new password',
      account: (email) => `Account: ${email}`,
      newPassword: 'New password',
      repeatPassword: 'Repeat the new password',
      rule: 'At least 6 characters.',
      save: 'Save the new password',
      tooShort: 'The password must be at least 6 characters long.',
      tooLong: 'The password must be at most 1024 characters long.',
      mismatch: 'The two passwords are not the same.',
      deadLinkTitle: 'This link no longer works',
      deadLink:
        'This password reset link has expired or has already been used. Ask for a new one in the Sorvin app.',
      doneTitle: 'Password changed',
      done: 'Your new password is set. Sign in with it in the Sorvin app.',
      toLogin: 'Go to the login screen',
      failed: 'Something went wrong. Please try again later.',
    },
  },
  fr: {
    mail: {
      subject: 'Réinitialisez votre mot de passe Sorvin',
      greeting: 'Bonjour,',
      asked: (email) =>
        `Une réinitialisation du mot de passe du compte Sorvin ${email} a été demandée. Pour choisir un nouveau mot de passe, ouvrez ce lien :`,
      expiry: 'Ce lien ne fonctionne qu’une fois et expire dans une heure.',
      notYou:
        'Si vous n’avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.',
    },
    page: {
      title: 'Choisir un nouveau mot de passe',
      account: (email) => `Compte : ${email}`,
      newPassword: 'Nouveau mot de passe',
      repeatPassword: 'Répétez le nouveau mot de passe',
      rule: 'Au moins 6 caractères.',
      save: 'Enregistrer le nouveau mot de passe',
      tooShort: 'Le mot de passe doit comporter au moins 6 caractères.',
      tooLong: 'Le mot de passe doit comporter au plus 1024 caractères.',
      mismatch: 'Les deux mots de passe ne sont pas identiques.',
      deadLinkTitle: 'Ce lien ne fonctionne plus',
      deadLink:
        'Ce lien de réinitialisation a expiré ou a déjà été utilisé. Demandez-en un nouveau dans l’application Sorvin.',
      doneTitle: 'Mot de passe modifié',
      done: 'Votre nouveau mot de passe est enregistré. Connectez-vous avec lui dans l’application Sorvin.',
      toLogin: 'Aller à l’écran de connexion',
      failed: 'Une erreur s’est produite. Veuillez réessayer plus tard.',
    },
  },
  ar: {
    mail: {
      subject: 'إعادة تعيين كلمة مرور Sorvin',
      greeting: 'مرحبًا،',
      // The isolates keep the Latin address from reordering the Arabic sentence around it.
      asked: (email) =>
        `طُلبت إعادة تعيين كلمة المرور لحساب Sorvin \u2068${email}\u2069. لاختيار كلمة مرور جديدة، افتح هذا الرابط:`,
      expiry: 'يعمل هذا الرابط مرة واحدة فقط وتنتهي صلاحيته بعد ساعة.',
      notYou: 'إذا لم تطلب ذلك، فتجاهل هذه الرسالة: ستبقى كلمة مرورك كما هي.',
    },
    page: {
      title: 'تعيين كلمة مرور جديدة',
      // U+2068 opens the isolate and U+2069 closes it. They have to stay a pair, or the isolation
      // would run on to the end of the paragraph.
      account: (email) => `الحساب: \u2068${email}\u2069`,
      newPassword: 'كلمة المرور الجديدة',
      repeatPassword: 'أعد كتابة كلمة المرور الجديدة',
      rule: '6 أحرف على الأقل.',
      save: 'حفظ كلمة المرور الجديدة',
      tooShort: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.',
      tooLong: 'يجب ألا تزيد كلمة المرور على 1024 حرفًا.',
      mismatch: 'كلمتا المرور غير متطابقتين.',
      deadLinkTitle: 'هذا الرابط لم يعد صالحًا',
      deadLink:
        'انتهت صلاحية رابط إعادة تعيين كلمة المرور هذا أو سبق استخدامه. اطلب رابطًا جديدًا من تطبيق Sorvin.',
      doneTitle: 'تم تغيير كلمة المرور',
      done: 'تم حفظ كلمة المرور الجديدة. سجّل الدخول بها في تطبيق Sorvin.',
      toLogin: 'الانتقال إلى شاشة تسجيل الدخول',
      failed: 'حدث خطأ. يُرجى المحاولة لاحقًا.',
    },
  },
};
