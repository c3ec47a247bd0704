/** A sample quiz: its record's texts and its questions, the correct answer first. */
export interface DemoQuiz {
  quizId: string;
  quizTitle: string;
  quizAuthor: string;
  questions: [question: string, correct: string, wrong1: string, wrong2: string, wrong3: string][];
}

/** The sample quiz numbers that the home screen names, one per language of the app. */
export const DEMO_QUIZZES: DemoQuiz[] = [
  {
    quizId: '000123000',
    quizTitle: 'General knowledge',
    quizAuthor: 'Sorvin',
    questions: [
      ['What is the largest planet of the solar system?', 'Jupiter', 'Saturn', 'Neptune', 'Earth'],
      ['How many continents are there?', 'Seven', 'Five', 'Six', 'Eight'],
      [
        'Which gas do plants take from the air to make their food?',
        'Carbon dioxide',
        'Oxygen',
        'Nitrogen',
        'Helium',
      ],
      ['At what temperature does water boil at sea level?', '100 °C', '90 °C', '80 °C', '120 °C'],
      ['Who painted the Mona Lisa?', 'Leonardo da Vinci', 'Michelangelo', 'Raphael', 'Rembrandt'],
    ],
  },
  {
    quizId: '000456000',
    quizTitle: 'Culture générale',
    quizAuthor: 'Sorvin',
    questions: [
      ['Quelle est la capitale du Canada ?', 'Ottawa', 'Toronto', 'Montréal', 'Vancouver'],
      ['Combien de côtés a un hexagone ?', 'Six', 'Cinq', 'Huit', 'Sept'],
      [
        'Quel est le plus long fleuve de France ?',
        'La Loire',
        'La Seine',
        'Le Rhône',
        'La Garonne',
      ],
      ['Quelle planète appelle-t-on la planète rouge ?', 'Mars', 'Vénus', 'Jupiter', 'Mercure'],
      [
        'Qui a écrit « Les Misérables » ?',
        'Victor Hugo',
        'Émile Zola',
        'Gustave Flaubert',
        'Albert Camus',
      ],
    ],
  },
  {
    quizId: '000789000',
    quizTitle: 'ثقافة عامة',
    quizAuthor: 'سورفين',
    questions: [
      ['ما هي عاصمة مصر؟', 'القاهرة', 'الإسكندرية', 'أسوان', 'الأقصر'],
      ['كم عدد أيام الأسبوع؟', 'سبعة', 'خمسة', 'ستة', 'ثمانية'],
      [
        'ما هو أكبر محيط في العالم؟',
        'المحيط الهادئ',
        'المحيط الأطلسي',
        'المحيط الهندي',
        'المحيط المتجمد الشمالي',
      ],
      ['ما هو أقرب كوكب إلى الشمس؟', 'عطارد', 'الزهرة', 'المريخ', 'الأرض'],
      ['ما هو العنصر الذي رمزه الكيميائي O؟', 'الأكسجين', 'الهيدروجين', 'النيتروجين', 'الكربون'],
    ],
  },
];

/** The identity that owns the samples, on the Sorvin cloud and in a seeded Firebase project. */
export const DEMO_OWNER_UID = 'sorvin-demo-educator';
const DEMO_CREATED = '2025-01-06 08:00:00.000';
// Fixed time-stamp texts, one second apart, keep the questions in their order on every server.
const FIRST_QUESTION_TIME = 1736150400000;

/** A sample's quiz record, as both backends store it. */
export function demoQuizRecord(quiz: DemoQuiz): Record<string, string> {
  return {
    quizId: quiz.quizId,
    quizTitle: quiz.quizTitle,
    quizDateTime: DEMO_CREATED,
    quizAuthor: quiz.quizAuthor,
    userId: DEMO_OWNER_UID,
  };
}

/** A sample's question records by their identifiers, demo1 onwards, in the quiz's order. */
export function demoQuestionRecords(quiz: DemoQuiz): Array<[id: string, Record<string, string>]> {
  return quiz.questions.map(([question, option1, option2, option3, option4], i) => [
    `demo${i + 1}`,
    {
      question,
      option1,
      option2,
      option3,
      option4,
      timeStamp: String(FIRST_QUESTION_TIME + i * 1000),
    },
  ]);
}
