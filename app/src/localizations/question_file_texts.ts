/**
 * The texts of bringing questions in and out of a quiz, copying a quiz, and removing and moving
 * its questions: part of the educator's texts beyond the catalogue (`appTexts(language)
 * .questionFiles`). Counts and limits stay in Western digits, as every count outside the
 * catalogue's number functions.
 */
import type {
  FilePlace,
  OtherQuestionType,
  ProblemReason,
  QuestionFileFormat,
} from '../question_files/imported_question';
import type { FileFault } from '../question_files/question_file';
import type { Language } from './catalogue';

/**
 * Each language object below must supply every member, so a text added here fails type checking
 * until English, French and Arabic all have it. Fixed texts are strings; a text that carries a
 * value is a function, which leaves word order, plural and number format to each language.
 */
export interface QuestionFileTexts {
  /** The question browser's and question entry's way to the import. */
  importQuestions: string;
  exportCsv: string;
  exportGift: string;
  /** Above an exported file in the share sheet. */
  exportTitle: string;
  /** The import screen's choices. */
  intro: string;
  /**
   * Both numbers come from the caller, while the `too-big`, `too-many` and `too-large` texts spell
   * their limits out inside the sentences. A changed limit therefore means editing those sentences
   * in all three languages too.
   */
  limits: (megabytes: number, questions: number) => string;
  columns: string;
  chooseFile: string;
  dropHere: string;
  pasteLabel: string;
  readPasted: string;
  /** The preview. */
  formatName: Record<QuestionFileFormat, string>;
  /**
   * Takes the bare number, not a formatted one, because the languages choose singular or plural
   * from it by different rules.
   */
  ready: (count: number) => string;
  problemsHeading: (count: number) => string;
  /**
   * Names a spot in the source by its unit and number; the number is shown as given, without
   * adding one.
   */
  place: (at: FilePlace) => string;
  /**
   * Returns a fragment without a closing full stop, unlike the `fault` texts, which are whole
   * sentences.
   */
  reason: (reason: ProblemReason) => string;
  importButton: (count: number) => string;
  chooseAnother: string;
  /**
   * The part comes first and the total second, both plain numbers; swapped arguments would still
   * type-check.
   */
  storing: (done: number, total: number) => string;
  imported: (count: number) => string;
  /**
   * The wording promises that a second press of Import stores only the remaining questions and
   * none twice, so the code that stores them has to keep that promise.
   */
  storeFailed: (done: number, total: number) => string;
  /**
   * One sentence for every `FileFault` and for `unreadable`. A fault added to that type is refused
   * by the type checker until each language words it.
   */
  fault: Record<FileFault | 'unreadable', string>;
  /** The export's column names: question, correct answer, three wrong answers, picture. */
  columnNames: readonly [string, string, string, string, string, string];
  /** Under a previewed question that comes with a picture. */
  withPicture: string;
  /** The question browser's order and removal. */
  moveUp: (position: number) => string;
  /**
   * Like `moveUp` and `removeQuestion`, this puts the position into the text untouched, so the
   * caller passes the number a reader should see, 1 for the first question.
   */
  moveDown: (position: number) => string;
  removeQuestion: (position: number) => string;
  /**
   * Receives the question's text rather than its position, and shows it whole: nothing here
   * shortens a long one.
   */
  confirmRemove: (question: string) => string;
  removeAction: string;
  removed: string;
  /** The quiz list's copy of a quiz. */
  copyMark: string;
  duplicateQuiz: (title: string) => string;
  duplicated: (title: string) => string;
}

// An isolate keeps a text in another script from reordering the sentence around it.
const isolated = (text: string) => `\u2068${text}\u2069`;
/**
 * Groups thousands with a comma whatever the device's language: 2000 gives "2,000" and 999 stays
 * "999". The fixed locale also keeps the digits Western inside Arabic sentences.
 */
const count = (n: number) => n.toLocaleString('en-US');

/**
 * Phrases that open the `other-type` reason, hence the article and the lower case. The `Record`
 * type demands an entry for every question type that can be refused.
 */
const enTypes: Record<OtherQuestionType, string> = {
  'true-false': 'a true/false question',
  'short-answer': 'a short-answer question',
  matching: 'a matching question',
  numerical: 'a numerical question',
  essay: 'an essay question',
  description: 'a text without answers',
};
/**
 * Feminine or masculine articles are part of each phrase, so the sentence built around it needs no
 * agreement of its own.
 */
const frTypes: Record<OtherQuestionType, string> = {
  'true-false': 'une question vrai/faux',
  'short-answer': 'une question à réponse courte',
  matching: 'une question d’appariement',
  numerical: 'une question numérique',
  essay: 'une question de composition',
  description: 'un texte sans réponses',
};
/**
 * Bare noun phrases: Arabic marks the indefinite without a separate article.
 */
const arTypes: Record<OtherQuestionType, string> = {
  'true-false': 'سؤال صواب/خطأ',
  'short-answer': 'سؤال إجابة قصيرة',
  matching: 'سؤال مطابقة',
  numerical: 'سؤال رقمي',
  essay: 'سؤال مقالي',
  description: 'نص بلا إجابات',
};

/**
 * The mapped type requires an entry for every catalogue language, and gives the functions below
 * their parameter types, which is why none are written out.
 */
export const questionFileTexts: { readonly [L in Language]: QuestionFileTexts } = {
  en: {
    importQuestions: 'Import Questions',
    exportCsv: 'Export as a spreadsheet (CSV)',
    exportGift: 'Export as GIFT',
    exportTitle: 'Quiz questions',
    intro:
      'Choose a spreadsheet (.csv or .xlsx) or a GIFT or Aiken file from a learning platform, or paste its text.',
    // `limits(5, 2000)` gives "Up to 5 MB and 2,000 questions."; only the question count is
    // grouped.
    limits: (megabytes, questions) => `Up to ${megabytes} MB and ${count(questions)} questions.`,
    columns:
      'Spreadsheet columns: the question, the correct answer, then three wrong answers. A first row of column names is optional; a column named “Picture” holds a picture’s address.',
    chooseFile: 'Choose a File',
    dropHere: 'or drop a file here',
    pasteLabel: 'Or paste the questions here',
    readPasted: 'Read the Pasted Text',
    formatName: { csv: 'CSV spreadsheet', xlsx: 'Excel workbook', gift: 'GIFT', aiken: 'Aiken' },
    // English uses the singular for exactly 1, so 0 reads "0 questions ready to import".
    ready: (n) =>
      n === 1 ? '1 question ready to import' : `${count(n)} questions ready to import`,
    problemsHeading: (n) =>
      n === 1
        ? '1 part of the file cannot be imported:'
        : `${count(n)} parts of the file cannot be imported:`,
    // A unit of `row` with number 3 gives "Row 3"; any other unit is called a line.
    place: (at) => `${at.unit === 'row' ? 'Row' : 'Line'} ${at.number}`,
    // Each kind of reason returns from its own case and there is no default, so under strict null
    // checks a new kind shows up as a type error here and in the other two languages.
    reason: (reason) => {
      switch (reason.kind) {
        // With 2 correct and 1 wrong, the text ends "this one has 2 correct and 1 wrong".
        case 'answers':
          return `a question needs one correct and three wrong answers; this one has ${reason.correct} correct and ${reason.wrong} wrong`;
        // The field picks its sentence from an object literal, so a new field name needs a new
        // entry in it.
        case 'empty':
          return {
            question: 'the question is empty',
            correct: 'the correct answer is empty',
            wrong: 'a wrong answer is empty',
          }[reason.field];
        case 'too-large':
          return 'a text is longer than 2,000 characters';
        case 'picture-address':
          return 'the picture’s address must begin with “https://” or “/v1/pictures/”';
        case 'unstorable':
          return 'a text holds characters that cannot be stored';
        // A matching question gives "a matching question: only multiple choice can be imported".
        case 'other-type':
          return `${enTypes[reason.type]}: only multiple choice can be imported`;
        // The quoted "{" and "ANSWER:" are what the file itself must contain, so they stay the
        // same in every translation.
        case 'syntax':
          return {
            'unclosed-quote':
              'a quote opens here and is never closed, so nothing after it was read',
            'unclosed-brace': 'the answers’ “{” is never closed',
            'no-answer-line': 'there is no “ANSWER:” line',
            'unknown-answer-letter': 'the “ANSWER:” letter names none of the options',
          }[reason.fault];
      }
    },
    importButton: (n) => (n === 1 ? 'Import 1 Question' : `Import ${count(n)} Questions`),
    chooseAnother: 'Choose Another File',
    // `storing(500, 2000)` gives "500 of 2,000 questions stored".
    storing: (done, total) => `${count(done)} of ${count(total)} questions stored`,
    imported: (n) => (n === 1 ? '1 question imported' : `${count(n)} questions imported`),
    // "Import" here refers to the button labelled by `importButton`; rename one and the other has
    // to follow.
    storeFailed: (done, total) =>
      `${count(done)} of ${count(total)} questions were stored before the connection failed. Press Import again to store the rest; none is stored twice.`,
    fault: {
      empty: 'The file is empty.',
      'too-big': 'The file is larger than 5 MB.',
      'too-many': 'The file holds more than 2,000 questions. Split it into smaller files.',
      'not-text': 'This file is not a text file, although its name says it is.',
      'not-xlsx': 'This file is not an .xlsx workbook, although its name says it is.',
      'old-xls': 'Old .xls workbooks cannot be read. Save it as .xlsx or CSV and choose it again.',
      'broken-xlsx': 'This workbook cannot be read: it may be damaged.',
      'no-questions': 'No questions were found in it.',
      unreadable: 'The file could not be read.',
    },
    columnNames: [
      'Question',
      'Correct answer',
      'Wrong answer 1',
      'Wrong answer 2',
      'Wrong answer 3',
      'Picture',
    ],
    withPicture: 'With a picture',
    moveUp: (position) => `Move question ${position} up`,
    moveDown: (position) => `Move question ${position} down`,
    removeQuestion: (position) => `Remove question ${position}`,
    confirmRemove: (question) => `Remove the question “${question}”? This cannot be undone.`,
    removeAction: 'Remove',
    removed: 'Question removed',
    copyMark: '(copy)',
    duplicateQuiz: (title) => `Duplicate the quiz ${title}`,
    duplicated: (title) => `Copy made: ${title}`,
  },
  fr: {
    importQuestions: 'Importer des Questions',
    exportCsv: 'Exporter en tableur (CSV)',
    exportGift: 'Exporter en GIFT',
    exportTitle: 'Questions du quiz',
    intro:
      'Choisissez un tableur (.csv ou .xlsx) ou un fichier GIFT ou Aiken d’une plateforme d’apprentissage, ou collez son texte.',
    // `count` writes 2000 as "2,000", and the comma is then swapped for a space, the French
    // separator: "2 000". A string pattern replaces the first comma only, which suffices below one
    // million.
    limits: (megabytes, questions) =>
      `Jusqu’à ${megabytes} Mo et ${count(questions).replace(',', ' ')} questions.`,
    columns:
      'Colonnes du tableur : la question, la bonne réponse, puis trois mauvaises réponses. Une première ligne de noms de colonnes est facultative ; une colonne nommée « Image » contient l’adresse d’une image.',
    chooseFile: 'Choisir un Fichier',
    dropHere: 'ou déposez un fichier ici',
    pasteLabel: 'Ou collez les questions ici',
    readPasted: 'Lire le Texte Collé',
    formatName: { csv: 'Tableur CSV', xlsx: 'Classeur Excel', gift: 'GIFT', aiken: 'Aiken' },
    // French takes the singular for 0 as well as 1, hence `<=` where English tests for equality.
    ready: (n) => (n <= 1 ? `${n} question prête à importer` : `${n} questions prêtes à importer`),
    problemsHeading: (n) =>
      n <= 1
        ? `${n} partie du fichier ne peut pas être importée :`
        : `${n} parties du fichier ne peuvent pas être importées :`,
    // "Ligne" means both a row and a line in French, so a spreadsheet's row is spelt out to tell
    // the two apart.
    place: (at) => `${at.unit === 'row' ? 'Ligne du tableur' : 'Ligne'} ${at.number}`,
    reason: (reason) => {
      switch (reason.kind) {
        // The "(s)" endings cover one and several, so neither number needs a plural test.
        case 'answers':
          return `une question demande une bonne et trois mauvaises réponses ; celle-ci en a ${reason.correct} bonne(s) et ${reason.wrong} mauvaise(s)`;
        case 'empty':
          return {
            question: 'la question est vide',
            correct: 'la bonne réponse est vide',
            wrong: 'une mauvaise réponse est vide',
          }[reason.field];
        case 'too-large':
          return 'un texte dépasse 2 000 caractères';
        case 'picture-address':
          return 'l’adresse de l’image doit commencer par « https:// » ou « /v1/pictures/ »';
        case 'unstorable':
          return 'un texte contient des caractères qui ne peuvent pas être enregistrés';
        case 'other-type':
          return `${frTypes[reason.type]} : seules les questions à choix multiple peuvent être importées`;
        case 'syntax':
          return {
            'unclosed-quote':
              'un guillemet s’ouvre ici et ne se ferme jamais : rien n’a été lu après lui',
            'unclosed-brace': 'l’accolade « { » des réponses n’est jamais fermée',
            'no-answer-line': 'il manque la ligne « ANSWER: »',
            'unknown-answer-letter': 'la lettre de « ANSWER: » ne désigne aucune des options',
          }[reason.fault];
      }
    },
    importButton: (n) => (n <= 1 ? `Importer ${n} Question` : `Importer ${n} Questions`),
    chooseAnother: 'Choisir un Autre Fichier',
    storing: (done, total) => `${done} questions sur ${total} enregistrées`,
    imported: (n) => (n <= 1 ? `${n} question importée` : `${n} questions importées`),
    // "Importer" is the first word of the `importButton` label, which the reader is told to press
    // again.
    storeFailed: (done, total) =>
      `${done} questions sur ${total} ont été enregistrées avant que la connexion ne tombe. Appuyez de nouveau sur Importer pour enregistrer les autres ; aucune ne sera enregistrée deux fois.`,
    fault: {
      empty: 'Le fichier est vide.',
      'too-big': 'Le fichier dépasse 5 Mo.',
      'too-many':
        'Le fichier contient plus de 2 000 questions. Découpez-le en fichiers plus petits.',
      'not-text': 'Ce fichier n’est pas un fichier texte, bien que son nom le dise.',
      'not-xlsx': 'Ce fichier n’est pas un classeur .xlsx, bien que son nom le dise.',
      'old-xls':
        'Les anciens classeurs .xls ne peuvent pas être lus. Enregistrez-le en .xlsx ou en CSV et choisissez-le de nouveau.',
      'broken-xlsx': 'Ce classeur ne peut pas être lu : il est peut-être endommagé.',
      'no-questions': 'Aucune question n’y a été trouvée.',
      unreadable: 'Le fichier n’a pas pu être lu.',
    },
    columnNames: [
      'Question',
      'Bonne réponse',
      'Mauvaise réponse 1',
      'Mauvaise réponse 2',
      'Mauvaise réponse 3',
      'Image',
    ],
    withPicture: 'Avec une image',
    moveUp: (position) => `Monter la question ${position}`,
    moveDown: (position) => `Descendre la question ${position}`,
    removeQuestion: (position) => `Supprimer la question ${position}`,
    confirmRemove: (question) =>
      `Supprimer la question « ${question} » ? Cette action est définitive.`,
    removeAction: 'Supprimer',
    removed: 'Question supprimée',
    copyMark: '(copie)',
    duplicateQuiz: (title) => `Dupliquer le quiz ${title}`,
    duplicated: (title) => `Copie créée : ${title}`,
  },
  ar: {
    importQuestions: 'استيراد الأسئلة',
    exportCsv: 'تصدير كجدول بيانات (CSV)',
    exportGift: 'تصدير بصيغة GIFT',
    exportTitle: 'أسئلة الاختبار',
    intro: 'اختر جدول بيانات (‎.csv أو ‎.xlsx) أو ملف GIFT أو Aiken من منصة تعليمية، أو الصق نصه.',
    // The Arabic "and" is a prefix, so it touches the number with no space between them.
    limits: (megabytes, questions) => `حتى ${megabytes} ميغابايت و${count(questions)} سؤال.`,
    columns:
      'أعمدة جدول البيانات: السؤال، ثم الإجابة الصحيحة، ثم ثلاث إجابات خاطئة. الصف الأول بأسماء الأعمدة اختياري، ويحمل عمود «الصورة» عنوان الصورة.',
    chooseFile: 'اختيار ملف',
    dropHere: 'أو أفلت ملفاً هنا',
    pasteLabel: 'أو الصق الأسئلة هنا',
    readPasted: 'قراءة النص الملصق',
    formatName: { csv: 'جدول بيانات CSV', xlsx: 'مصنف Excel', gift: 'GIFT', aiken: 'Aiken' },
    // The count stands after a colon, as in "number of questions ready: 3". Arabic nouns change
    // form with the number before them, and this order avoids choosing a form.
    ready: (n) => `عدد الأسئلة الجاهزة للاستيراد: ${n}`,
    // Uses the same count-last order as `ready`, so one sentence serves every number.
    problemsHeading: (n) => `عدد أجزاء الملف التي لا يمكن استيرادها: ${n}`,
    // Arabic has separate words for row and line, so neither needs qualifying as in French.
    place: (at) => `${at.unit === 'row' ? 'الصف' : 'السطر'} ${at.number}`,
    reason: (reason) => {
      switch (reason.kind) {
        case 'answers':
          return `يحتاج السؤال إلى إجابة صحيحة واحدة وثلاث إجابات خاطئة؛ لهذا السؤال ${reason.correct} صحيحة و${reason.wrong} خاطئة`;
        case 'empty':
          return {
            question: 'السؤال فارغ',
            correct: 'الإجابة الصحيحة فارغة',
            wrong: 'إحدى الإجابات الخاطئة فارغة',
          }[reason.field];
        case 'too-large':
          return 'أحد النصوص أطول من 2000 حرف';
        case 'picture-address':
          return 'يجب أن يبدأ عنوان الصورة بـ «https://» أو «/v1/pictures/»';
        case 'unstorable':
          return 'أحد النصوص يحتوي على رموز لا يمكن حفظها';
        case 'other-type':
          return `${arTypes[reason.type]}: لا يمكن استيراد إلا أسئلة الاختيار من متعدد`;
        case 'syntax':
          return {
            'unclosed-quote': 'تبدأ هنا علامة اقتباس لا تُغلق أبداً، فلم يُقرأ شيء بعدها',
            'unclosed-brace': 'القوس «{» الخاص بالإجابات لا يُغلق أبداً',
            'no-answer-line': 'لا يوجد سطر «ANSWER:»',
            'unknown-answer-letter': 'حرف «ANSWER:» لا يشير إلى أي من الخيارات',
          }[reason.fault];
      }
    },
    // "Of the questions" follows the number, a wording that stays the same for every count.
    importButton: (n) => `استيراد ${n} من الأسئلة`,
    chooseAnother: 'اختيار ملف آخر',
    storing: (done, total) => `تم حفظ ${done} من ${total} سؤال`,
    imported: (n) => `تم استيراد ${n} من الأسئلة`,
    // The quoted word is the one that opens the `importButton` label, so the two change together.
    storeFailed: (done, total) =>
      `تم حفظ ${done} من ${total} سؤال قبل انقطاع الاتصال. اضغط «استيراد» مرة أخرى لحفظ الباقي؛ لن يُحفظ أي سؤال مرتين.`,
    fault: {
      empty: 'الملف فارغ.',
      'too-big': 'حجم الملف أكبر من 5 ميغابايت.',
      'too-many': 'يحتوي الملف على أكثر من 2000 سؤال. قسّمه إلى ملفات أصغر.',
      'not-text': 'هذا الملف ليس ملفاً نصياً، رغم أن اسمه يقول ذلك.',
      'not-xlsx': 'هذا الملف ليس مصنف ‎.xlsx، رغم أن اسمه يقول ذلك.',
      'old-xls': 'لا يمكن قراءة مصنفات ‎.xls القديمة. احفظه بصيغة ‎.xlsx أو CSV ثم اختره مرة أخرى.',
      'broken-xlsx': 'لا يمكن قراءة هذا المصنف: ربما يكون تالفاً.',
      'no-questions': 'لم يُعثر فيه على أي سؤال.',
      unreadable: 'تعذرت قراءة الملف.',
    },
    columnNames: [
      'السؤال',
      'الإجابة الصحيحة',
      'إجابة خاطئة 1',
      'إجابة خاطئة 2',
      'إجابة خاطئة 3',
      'الصورة',
    ],
    withPicture: 'مع صورة',
    // A position is digits only and goes in without an isolate, unlike the questions and titles
    // below, which may be in any script.
    moveUp: (position) => `نقل السؤال ${position} إلى الأعلى`,
    moveDown: (position) => `نقل السؤال ${position} إلى الأسفل`,
    removeQuestion: (position) => `حذف السؤال ${position}`,
    // The isolate sits inside the quotation marks, so a question in Latin script keeps its own
    // order while the marks and the sentence around it keep theirs.
    confirmRemove: (question) =>
      `هل تريد حذف السؤال «${isolated(question)}»؟ لا يمكن التراجع عن ذلك.`,
    removeAction: 'حذف',
    removed: 'تم حذف السؤال',
    copyMark: '(نسخة)',
    // The title ends the sentence, where closing punctuation such as the bracket in "Unit 3 (A)"
    // would otherwise take the Arabic direction and move away from its word.
    duplicateQuiz: (title) => `إنشاء نسخة من الاختبار ${isolated(title)}`,
    duplicated: (title) => `تم إنشاء النسخة: ${isolated(title)}`,
  },
};
