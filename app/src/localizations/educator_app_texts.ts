/**
 * The texts of the educator's classroom tools beyond the catalogue: the join code, the results
 * file, the class summary and the deletion of a quiz by its bin button (for people who cannot
 * swipe). Read them as every text beyond the catalogue, with `appTexts(language)` imported from
 * `educator_localizations.ts`, which installs this table: on the web it travels in the educator's
 * chunk. A screen joins a value to a label itself, apart from the deletion's texts, which name the
 * quiz; counts and stored values stay in Western digits, question numbers come from `getNumber`.
 */
import type { Language } from './catalogue';
import { questionFileTexts, type QuestionFileTexts } from './question_file_texts';

export interface EducatorAppTexts {
  /** The small join code's name for screen readers, saying what a tap does. */
  joinCode: string;
  /** The join code's picture, small and large. */
  joinCodeImage: string;
  /** Under the large join code. */
  tapToClose: string;
  /** The marks of an option or an answer, right or wrong, as a screen reader says them. */
  rightAnswer: string;
  wrongAnswer: string;

  /** The report's file action on the web, where it downloads. */
  downloadResults: string;
  /** The report's file action on Android and iOS, where it opens the share sheet. */
  shareResults: string;
  /** Above the results file's text in the share sheet. */
  resultsFileTitle: string;
  /** The progress bar's name while every attempt of a report is read to copy or save them. */
  readingAttempts: string;
  /** The spinner's name at the end of a report's list while older attempts are read. */
  loadingOlderAttempts: string;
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
  /** The bin button of a quiz row on the deletion screen. */
  deleteQuizButton: (title: string) => string;
  /** The question the bin button asks before it deletes. */
  confirmDeleteQuiz: (title: string) => string;
  /** The red action of that question. */
  deleteAction: string;
  /**
   * A sign-in refused without saying which of the two was wrong (Firebase keeps secret which
   * addresses have accounts).
   */
  wrongCredentials: string;
  /** When the identity service deletes an account only shortly after a sign-in. */
  passwordAgainToDelete: string;
  // A quiz's settings: when and how it is taken.
  quizSettings: string;
  /** A quiz's choice of keeping its answer key on the cloud, which scores each attempt. */
  graded: string;
  gradedHint: string;
  /** The quiz-number screen's offer of the settings, once, after "Submit Quiz". */
  settingsOffer: string;
  open: string;
  closed: string;
  closingTime: string;
  closingDate: string;
  closingHour: string;
  noClosingTime: string;
  closingInPast: string;
  onePerName: string;
  shuffleQuestions: string;
  timeLimit: string;
  noTimeLimit: string;
  /** The message of a time limit out of range, given the largest in the screen's digits. */
  timeLimitRange: (largest: string) => string;
  saveSettings: string;
  openUntil: (when: string) => string;
  /** The open switch of a quiz in the list, for screen readers. */
  openSwitch: (title: string) => string;
  refusedAttempts: string;
  refusedClosed: string;
  refusedName: string;
  refusedTime: string;
  /** Importing and exporting questions, copying a quiz, removing and moving questions. */
  questionFiles: QuestionFileTexts;
  // A question's picture.
  addPicture: string;
  takePhoto: string;
  replacePicture: string;
  removePicture: string;
  /** Under the picture buttons on the web. */
  dropPicture: string;
  /** The picture's name for screen readers, in the forms and the question browser. */
  questionPicture: string;
  /** The address field where the backend keeps no pictures (Firebase). */
  pictureAddress: string;
  pictureNotPicture: string;
  pictureShape: string;
  pictureTooLarge: string;
  pictureNoAccess: string;
  pictureNoRoom: string;
  pictureNotAdded: string;
  pictureNotHttps: string;
  pictureNotLoaded: string;
}

// An isolate keeps a title in another script from reordering the sentence around it.
const isolated = (text: string) => `\u2068${text}\u2069`;

export const educatorAppTexts: { readonly [L in Language]: EducatorAppTexts } = {
  en: {
    joinCode: 'QR code to join the quiz. Tap to show it large',
    joinCodeImage: 'QR code to join the quiz',
    tapToClose: 'Tap to close',
    rightAnswer: 'Right answer',
    wrongAnswer: 'Wrong answer',
    downloadResults: 'Download the results',
    shareResults: 'Share the results',
    resultsFileTitle: 'Quiz results',
    readingAttempts: 'Reading every attempt',
    loadingOlderAttempts: 'Loading older attempts',
    classSummary: 'Class Summary',
    attempts: 'Attempts',
    average: 'Average',
    mostChosenWrong: 'Most chosen wrong answer',
    listSeparator: ', ',
    sortedUp: 'sorted ascending',
    sortedDown: 'sorted descending',
    deleteQuizButton: (title) => `Delete the quiz ${title}`,
    confirmDeleteQuiz: (title) => `Delete the quiz “${title}”? This cannot be undone.`,
    deleteAction: 'Delete',
    wrongCredentials: 'The email address or the password is not correct.',
    passwordAgainToDelete: 'For your safety, enter your password again to delete your account.',
    quizSettings: 'Quiz Settings',
    graded: 'Graded',
    gradedHint:
      'The server checks the answers: participants never receive the correct options, and their score comes from the server.',
    settingsOffer: 'Choose when and how your quiz is taken',
    open: 'Open',
    closed: 'Closed',
    closingTime: 'Closing time',
    closingDate: 'Date (YYYY-MM-DD)',
    closingHour: 'Time (HH:MM)',
    noClosingTime: 'Leave both empty for no closing time',
    closingInPast: 'Enter a date and a time to come',
    onePerName: 'One attempt per name',
    shuffleQuestions: 'Shuffle the questions',
    timeLimit: 'Time limit in minutes',
    noTimeLimit: 'Leave empty for no time limit',
    timeLimitRange: (largest) => `Enter whole minutes from 1 to ${largest}`,
    saveSettings: 'Save Settings',
    openUntil: (when) => `Open until ${when}`,
    openSwitch: (title) => `${title} open`,
    refusedAttempts: 'Attempts not accepted',
    refusedClosed: 'Quiz closed',
    refusedName: 'Name already used',
    refusedTime: 'Time over',
    questionFiles: questionFileTexts.en,
    addPicture: 'Add a picture',
    takePhoto: 'Take a photo',
    replacePicture: 'Replace',
    removePicture: 'Remove',
    dropPicture: 'You can also drop a picture here or paste one',
    questionPicture: 'The question’s picture',
    pictureAddress: 'Picture address (https://…)',
    pictureNotPicture: 'This file is not a picture. Choose a PNG, JPEG, WebP or GIF file.',
    pictureShape: 'This picture is too long and narrow to show. Crop it first.',
    pictureTooLarge: 'This picture cannot be made small enough to send.',
    pictureNoAccess: 'Sorvin may not use the camera. Allow it in the phone’s settings.',
    pictureNoRoom:
      'This account has no room for more pictures. Delete some questions or quizzes first.',
    pictureNotAdded: 'The picture could not be added. Check the connection and try again.',
    pictureNotHttps: 'The address must start with https://',
    pictureNotLoaded: 'No picture could be loaded from this address.',
  },
  fr: {
    joinCode: 'Code QR pour rejoindre le quiz. Touchez pour l’agrandir',
    joinCodeImage: 'Code QR pour rejoindre le quiz',
    tapToClose: 'Touchez pour fermer',
    rightAnswer: 'Bonne réponse',
    wrongAnswer: 'Mauvaise réponse',
    downloadResults: 'Télécharger les résultats',
    shareResults: 'Partager les résultats',
    resultsFileTitle: 'Résultats du quiz',
    readingAttempts: 'Lecture de toutes les tentatives',
    loadingOlderAttempts: 'Chargement des tentatives plus anciennes',
    classSummary: 'Résumé de la Classe',
    attempts: 'Tentatives',
    average: 'Moyenne',
    mostChosenWrong: 'Mauvaise réponse la plus choisie',
    listSeparator: ', ',
    sortedUp: 'tri croissant',
    sortedDown: 'tri décroissant',
    deleteQuizButton: (title) => `Supprimer le quiz ${title}`,
    confirmDeleteQuiz: (title) => `Supprimer le quiz « ${title} » ? Cette action est définitive.`,
    deleteAction: 'Supprimer',
    wrongCredentials: 'L’adresse e-mail ou le mot de passe n’est pas correct.',
    passwordAgainToDelete:
      'Par sécurité, saisissez à nouveau votre mot de passe pour supprimer votre compte.',
    quizSettings: 'Paramètres du Quiz',
    graded: 'Noté',
    gradedHint:
      'Le serveur vérifie les réponses : les participants ne reçoivent jamais les bonnes réponses, et leur score vient du serveur.',
    settingsOffer: 'Choisissez quand et comment votre quiz se passe',
    open: 'Ouvert',
    closed: 'Fermé',
    closingTime: 'Heure de fermeture',
    closingDate: 'Date (AAAA-MM-JJ)',
    closingHour: 'Heure (HH:MM)',
    noClosingTime: 'Laissez les deux vides pour ne pas fixer de fermeture',
    closingInPast: 'Saisissez une date et une heure à venir',
    onePerName: 'Une tentative par nom',
    shuffleQuestions: 'Mélanger les questions',
    timeLimit: 'Durée limite en minutes',
    noTimeLimit: 'Laissez vide pour ne pas limiter la durée',
    timeLimitRange: (largest) => `Saisissez un nombre entier de minutes de 1 à ${largest}`,
    saveSettings: 'Enregistrer les Paramètres',
    openUntil: (when) => `Ouvert jusqu’au ${when}`,
    openSwitch: (title) => `${title} ouvert`,
    refusedAttempts: 'Tentatives refusées',
    refusedClosed: 'Quiz fermé',
    refusedName: 'Nom déjà utilisé',
    refusedTime: 'Temps écoulé',
    questionFiles: questionFileTexts.fr,
    addPicture: 'Ajouter une image',
    takePhoto: 'Prendre une photo',
    replacePicture: 'Remplacer',
    removePicture: 'Retirer',
    dropPicture: 'Vous pouvez aussi déposer une image ici ou la coller',
    questionPicture: 'L’image de la question',
    pictureAddress: 'Adresse de l’image (https://…)',
    pictureNotPicture:
      'Ce fichier n’est pas une image. Choisissez un fichier PNG, JPEG, WebP ou GIF.',
    pictureShape: 'Cette image est trop longue et étroite pour être affichée. Recadrez-la d’abord.',
    pictureTooLarge: 'Cette image ne peut pas être assez réduite pour être envoyée.',
    pictureNoAccess:
      'Sorvin n’a pas accès à l’appareil photo. Autorisez-le dans les réglages du téléphone.',
    pictureNoRoom:
      'Ce compte n’a plus de place pour des images. Supprimez d’abord des questions ou des quiz.',
    pictureNotAdded: 'L’image n’a pas pu être ajoutée. Vérifiez la connexion et réessayez.',
    pictureNotHttps: 'L’adresse doit commencer par https://',
    pictureNotLoaded: 'Aucune image n’a pu être chargée depuis cette adresse.',
  },
  ar: {
    joinCode: 'رمز QR للانضمام إلى الاختبار. انقر لتكبيره',
    joinCodeImage: 'رمز QR للانضمام إلى الاختبار',
    tapToClose: 'انقر للإغلاق',
    rightAnswer: 'إجابة صحيحة',
    wrongAnswer: 'إجابة خاطئة',
    downloadResults: 'تنزيل النتائج',
    shareResults: 'مشاركة النتائج',
    resultsFileTitle: 'نتائج الاختبار',
    readingAttempts: 'قراءة كل المحاولات',
    loadingOlderAttempts: 'تحميل المحاولات الأقدم',
    classSummary: 'ملخص الصف',
    attempts: 'المحاولات',
    average: 'المعدل',
    mostChosenWrong: 'الإجابة الخاطئة الأكثر اختياراً',
    listSeparator: '، ',
    sortedUp: 'ترتيب تصاعدي',
    sortedDown: 'ترتيب تنازلي',
    deleteQuizButton: (title) => `حذف الاختبار ${isolated(title)}`,
    confirmDeleteQuiz: (title) =>
      `هل تريد حذف الاختبار «${isolated(title)}»؟ لا يمكن التراجع عن ذلك.`,
    deleteAction: 'حذف',
    wrongCredentials: 'عنوان البريد الإلكتروني أو كلمة المرور غير صحيح.',
    passwordAgainToDelete: 'حفاظًا على أمانك، أدخل كلمة المرور مرة أخرى لحذف حسابك.',
    quizSettings: 'إعدادات الاختبار',
    graded: 'مُقيَّم',
    gradedHint:
      'يصحح الخادم الإجابات: لا يتلقى المشاركون الإجابات الصحيحة أبدًا، وتأتي نتيجتهم من الخادم.',
    settingsOffer: 'اختر متى وكيف يُجرى اختبارك',
    open: 'مفتوح',
    closed: 'مغلق',
    closingTime: 'وقت الإغلاق',
    closingDate: 'التاريخ (YYYY-MM-DD)',
    closingHour: 'الوقت (HH:MM)',
    noClosingTime: 'اترك الحقلين فارغين لعدم تحديد وقت للإغلاق',
    closingInPast: 'أدخل تاريخاً ووقتاً في المستقبل',
    onePerName: 'محاولة واحدة لكل اسم',
    shuffleQuestions: 'ترتيب عشوائي للأسئلة',
    timeLimit: 'المدة المحددة بالدقائق',
    noTimeLimit: 'اتركه فارغاً لعدم تحديد مدة',
    timeLimitRange: (largest) => `أدخل عدداً صحيحاً من الدقائق من ١ إلى ${largest}`,
    saveSettings: 'حفظ الإعدادات',
    openUntil: (when) => `مفتوح حتى ${when}`,
    openSwitch: (title) => `${title} مفتوح`,
    refusedAttempts: 'المحاولات المرفوضة',
    refusedClosed: 'الاختبار مغلق',
    refusedName: 'الاسم مستخدم من قبل',
    refusedTime: 'انتهى الوقت',
    questionFiles: questionFileTexts.ar,
    addPicture: 'إضافة صورة',
    takePhoto: 'التقاط صورة',
    replacePicture: 'استبدال',
    removePicture: 'إزالة',
    dropPicture: 'يمكنك أيضاً إفلات صورة هنا أو لصقها',
    questionPicture: 'صورة السؤال',
    pictureAddress: 'عنوان الصورة (https://…)',
    pictureNotPicture: 'هذا الملف ليس صورة. اختر ملف PNG أو JPEG أو WebP أو GIF.',
    pictureShape: 'هذه الصورة طويلة وضيقة جداً بحيث لا يمكن عرضها. قُصّها أولاً.',
    pictureTooLarge: 'لا يمكن تصغير هذه الصورة بما يكفي لإرسالها.',
    pictureNoAccess: 'لا يُسمح لسورفين باستخدام الكاميرا. اسمح بذلك في إعدادات الهاتف.',
    pictureNoRoom: 'لم يعد في هذا الحساب مكان لمزيد من الصور. احذف بعض الأسئلة أو الاختبارات أولاً.',
    pictureNotAdded: 'تعذّرت إضافة الصورة. تحقق من الاتصال وحاول مرة أخرى.',
    pictureNotHttps: 'يجب أن يبدأ العنوان بـ https://',
    pictureNotLoaded: 'تعذّر تحميل أي صورة من هذا العنوان.',
  },
};
