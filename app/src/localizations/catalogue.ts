// The texts of the participant's road in the three languages of the app: home, quiz and result,
// and what the controls on that road show. The educator's texts are in educator_catalogue.ts, which
// the web build loads with the educator's screens; only their keys are here, so that reading one
// before it has arrived fails by its name (localizations.tsx).

/** Deployment values that appear inside texts. */
export interface DeploymentTexts {
  /** Address of the quiz web site, named in `share_msg`. */
  readonly siteUrl: string;
  /** An example e-mail address, shown in `email_example`. */
  readonly exampleEmail: string;
}

/**
 * A text that carries deployment values is a function of them. The accessor in `localizations.tsx`
 * calls it at each read with the deployment of the object being read, so a screen gets a plain
 * string either way.
 */
export type TextTemplate = (deployment: DeploymentTexts) => string;

/**
 * The shape every language of a table must have: the English keys, a template exactly where English
 * has one.
 */
export type LanguageTexts<English extends Record<string, string | TextTemplate>> = {
  /**
   * Mapping over the English keys makes a key missing from another language a type error. The
   * condition widens an English string to any string, so "Next" may become "Suivant", while a
   * template must stay a template and cannot lose its deployment value in translation.
   */
  readonly [K in keyof English]: English[K] extends string ? string : TextTemplate;
};

/**
 * `satisfies` checks the values but keeps the exact keys in the type; an annotation with the
 * `Record` would turn `ParticipantKey` into plain string. A key added here must be added to `fr`
 * and `ar` before the code type-checks, and it gets an accessor without further work.
 */
const en = {
  title: 'SORVIN',
  title_space: 'S O R V I N',
  quiz_number: 'Quiz Number',
  your_name: 'Your Name',
  nine_digits: 'Quiz number is a 9 digit code!',
  enter_name: 'Please Enter Your Name!',
  start_quiz: 'Start Quiz',
  demo_quiz: 'Use Quiz Number 000123000 for a Demo',
  want_to_create: 'Want to create or manage a quiz?',
  c_panel: "Educator's Control Panel",
  ok: 'OK',
  quiz: 'Quiz',
  try_again: 'Try quiz number again?',
  next: 'Next',
  submit: 'Submit',
  a: 'A',
  b: 'B',
  c: 'C',
  d: 'D',
  results: 'Results',
  thanks_for_submitting: 'Thanks for submitting your answers!',
  back_to_home: 'Back To Home Screen',
  by: 'By',
  something_wrong: 'Something went wrong',
  invalid_number:
    'The quiz number you entered is not available, please check the number and try again!',
  loading: 'loading',
  select_answer: 'Please select an answer!',
} satisfies Record<string, string | TextTemplate>;

export type ParticipantKey = keyof typeof en;

type ParticipantTexts = LanguageTexts<typeof en>;

/**
 * `satisfies` also rejects a key that English lacks. The quiz number in `demo_quiz` differs from
 * language to language, so it is part of the translation and not a shared constant.
 */
const fr = {
  title: 'SORVIN',
  title_space: 'S O R V I N',
  quiz_number: 'Numéro du Quiz',
  your_name: 'Votre Nom',
  nine_digits: 'Le numéro du quiz est un code à 9 chiffres!',
  enter_name: 'Veuillez entrer votre nom!',
  start_quiz: 'Démarrer le Quiz',
  demo_quiz: 'Utiliser le numéro de quiz 000456000 pour une démo',
  want_to_create: 'Vous souhaitez créer ou gérer un quiz?',
  c_panel: 'Panneau de configuration',
  ok: 'D’accord',
  quiz: 'Quiz',
  try_again: 'Réessayez le numéro du quiz ?',
  next: 'Suivant',
  submit: 'Soumettre',
  a: 'A',
  b: 'B',
  c: 'C',
  d: 'D',
  results: 'Résultats',
  thanks_for_submitting: 'Merci d’avoir soumis vos réponses!',
  back_to_home: 'Retour à l’Écran d’Accueil',
  by: 'Par',
  something_wrong: 'Quelque chose s’est mal passé',
  invalid_number:
    'Le numéro de quiz que vous avez entré n’est pas disponible, veuillez vérifier le numéro et réessayer!',
  loading: 'chargement',
  select_answer: 'Veuillez sélectionner une réponse!',
} satisfies ParticipantTexts;

/**
 * These texts are shown as written and do not pass through `_ArabicNumbers`: the digit in
 * `nine_digits` is typed as Arabic-Indic, and the number in `demo_quiz` stays in Western digits.
 * `title_space` equals `title`, since Arabic letters join and spaces would break the word apart.
 */
const ar = {
  title: 'سورفين',
  title_space: 'سورفين',
  quiz_number: 'رقم الاختبار',
  your_name: 'اسمك',
  nine_digits: 'رقم الاختبار هو رمز مكون من ٩ ارقام!',
  enter_name: 'الرجاء ادخال اسمك!',
  start_quiz: 'ابدأ الاختبار',
  demo_quiz: 'لتجربة التطبيق استخدم رقم الاختبار 000789000',
  want_to_create: 'هل تريد إنشاء أو إدارة اختبار؟',
  c_panel: 'لوحة تحكم المعلم',
  ok: 'حسناً',
  quiz: 'الاختبار',
  try_again: 'حاول رقم الاختبار مرة أخرى؟',
  next: 'التالي',
  submit: 'إرسال',
  a: 'أ',
  b: 'ب',
  c: 'ج',
  d: 'د',
  results: 'النتيجة',
  thanks_for_submitting: 'شكراً على إرسال إجاباتك!',
  back_to_home: 'العودة إلى الشاشة الرئيسية',
  by: 'بواسطة',
  something_wrong: 'حدث خطأ ما',
  invalid_number: 'رقم الاختبار الذي أدخلته غير متاح، يرجى التحقق من الرقم والمحاولة مرة أخرى!',
  loading: 'جار التحميل',
  select_answer: 'الرجاء اختيار إجابة!',
} satisfies ParticipantTexts;

/**
 * The order matters: `resolveLocale` falls back to the first entry, so English must stay in front.
 * The codes must be in lower case and canonical, because `catalogueLanguageOf` compares them with
 * a code already brought to that form.
 */
export const catalogueLanguages = ['en', 'fr', 'ar'] as const;

export type Language = (typeof catalogueLanguages)[number];

/**
 * `Object.freeze` is shallow, so each table is frozen as well as the object around them; every
 * `DemoLocalizations` object reads these same tables. The type asks for a table for each
 * `Language`, so a new code in the list above does not type-check without one.
 */
export const participantCatalogue: { readonly [L in Language]: ParticipantTexts } = Object.freeze({
  en: Object.freeze(en),
  fr: Object.freeze(fr),
  ar: Object.freeze(ar),
});

/**
 * `Object.keys` is typed as a list of strings, hence the cast. `localizations.tsx` defines one
 * accessor per entry as it loads, so `start_quiz` is read as `startQuiz`.
 */
export const participantKeys = Object.freeze(Object.keys(en) as ParticipantKey[]);

/** The keys of educator_catalogue.ts, which must hold exactly these in every language. */
export const educatorKeys = Object.freeze([
  'add_questions',
  'enter_question',
  'question',
  'enter_option_1',
  'option_1',
  'enter_option_2',
  'option_2',
  'enter_option_3',
  'option_3',
  'enter_option_4',
  'option_4',
  'add_question',
  'always_put',
  'submit_quiz',
  'remember_to_save',
  'add_new_quiz',
  'enter_title',
  'quiz_title',
  'enter_name_org',
  'name_org',
  'start_questions',
  'quiz_management',
  'create_quiz',
  'view_edit',
  'delete_quiz',
  'reports',
  'view_reports',
  'account_management',
  'settings',
  'contact',
  'check_email',
  'go_to_login',
  'change_password',
  'to_request_password_change',
  'reset_password',
  'error',
  'cancel',
  'back_to_login',
  'delete_final',
  'delete_swipe',
  'please_create',
  'quiz_deleted',
  'delete',
  'delete_account',
  'sure_delete_account',
  'yes_delete',
  'deleted_successfully',
  'no_go_back',
  'just_logout',
  'update_question',
  'update_title',
  'update_quiz',
  'valid_email',
  'enter_email',
  'error_email',
  'educator_login',
  'enter_password',
  'login',
  'incorrect_username',
  'incorrect_password',
  'invalid_email',
  'forgot_password',
  'no_account',
  'signup',
  'quiz_ready',
  'copied',
  'copy',
  'share_msg',
  'back_to_cpanel',
  'results_will_appear',
  'name',
  'date_time',
  'duration',
  'result',
  'percentage',
  'details',
  'sure_clear',
  'clear_report',
  'report_cleared',
  'clear_report_data',
  'detailed_report',
  'back_to_reports',
  'account_created',
  'longer_password',
  'six_characters',
  'create_account',
  'account_exists',
  'email_example',
  'have_account',
  'your_quizzes',
  'add_to_quiz',
  'data_copied',
] as const);

/**
 * `as const` on the list keeps each entry's literal type; without it this would be plain string
 * and a misspelt key would pass.
 */
export type EducatorKey = (typeof educatorKeys)[number];

/**
 * Both groups get their accessors on one prototype, so a key must be unique across them once in
 * camel case and must not match a member of the class. A key `get_number`, for example, would
 * become `getNumber` and make `defineAccessor` throw while the module loads.
 */
export type CatalogueKey = ParticipantKey | EducatorKey;
