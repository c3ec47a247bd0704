/**
 * The navigation stack's screens and their parameters, in one place.
 *
 * Screens that take no arguments are named by their route ("/login"); screens that take arguments
 * have no route and are named by their class ("Quiz"), reached only by `navigation.push` with
 * their parameters. `push` always makes a new instance; `replace` puts a new one in place of the
 * current screen.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ClosedQuiz } from '../attempt/closed_quiz';
import type { QuestionRecord, QuizRecord } from '../records/quiz_records';

/** The named routes, in the order of the route table. */
export type NamedRoutes = {
  /**
   * `quiz`: a join link's quiz number (`/?quiz=123456789`), filled into the quiz-number field;
   * `closed`: the quiz the participant tried is closed, which the screen says under the number.
   */
  '/': { quiz?: string; closed?: ClosedQuiz } | undefined;
  '/login': undefined;
  '/signup': undefined;
  '/forgotPassword': undefined;
  '/admin': undefined;
  '/addQuiz': undefined;
  '/viewList': undefined;
  '/reportList': undefined;
  '/delete': undefined;
  '/settings': undefined;
  '/changePassword': undefined;
  '/deleteAccount': undefined;
};

/** The screens reached only with their arguments; each screen's owner fills in its parameters. */
export type ArgumentScreens = {
  /** `continued`: the attempt kept on the device for this number and name carries on. */
  Quiz: { quizId: string; studentName: string; continued?: boolean };
  Result: {
    studentName: string;
    correctCount: number;
    wrongCount: number;
    totalQuestions: number;
    /** The report upload of the attempt, whose refusal the screen says. */
    reportId?: string;
    /** The counts are the cloud's, which the screen waits for. */
    graded?: boolean;
  };
  AddQuestion: { quizId: string };
  AddAnotherQuestion: { quizId: string };
  QuizNumber: { quizId: string };
  ViewQuestions: QuizRecord;
  EditQuestion: QuestionRecord & { quizId: string; questionId: string };
  EditTitle: QuizRecord;
  EditSettings: { quizId: string };
  /** `then`: back to the question browser, or on to the quiz number after question entry. */
  ImportQuestions: { quizId: string; then: 'back' | 'quizNumber' };
  Report: { userId: string; quizTitle: string; quizId: string };
  ReportDetails: {
    studentName: string;
    quizTitle: string;
    questionsList: string[];
    answersList: boolean[];
    answersText: string[];
  };
};

export type RootStackParamList = NamedRoutes & ArgumentScreens;

export type ScreenName = keyof RootStackParamList;
export type RouteName = keyof NamedRoutes;

/** Props of a screen component: `function LoginScreen({ navigation }: ScreenProps<'/login'>)`. */
export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The navigation object inside a control: `useNavigation<AppNavigation>()`. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * A route name without its leading slash ("reportList"), as the control panel's cards carry it.
 * The "/" home route has no key.
 */
export type RouteKey = WithoutSlash<Exclude<RouteName, '/'>>;
type WithoutSlash<Name> = Name extends `/${infer Key}` ? Key : never;

export function routeOfKey(key: RouteKey): RouteName {
  return `/${key}`;
}

/**
 * Whose a screen is, which decides where a fresh start of the app on the screen's address lands
 * (a reload of the web page): `anyone`'s screens and the educator's screens without arguments come
 * back as they were, the latter only while an educator is signed in; a screen with arguments, which
 * an address does not carry, gives way to its owner's first screen.
 */
export type Audience = 'anyone' | 'participant' | 'educator';

export const audiences: Record<ScreenName, Audience> = {
  '/': 'anyone',
  '/login': 'anyone',
  '/signup': 'anyone',
  '/forgotPassword': 'anyone',
  '/admin': 'educator',
  '/addQuiz': 'educator',
  '/viewList': 'educator',
  '/reportList': 'educator',
  '/delete': 'educator',
  '/settings': 'educator',
  '/changePassword': 'educator',
  '/deleteAccount': 'educator',
  Quiz: 'participant',
  Result: 'participant',
  AddQuestion: 'educator',
  AddAnotherQuestion: 'educator',
  QuizNumber: 'educator',
  ViewQuestions: 'educator',
  EditQuestion: 'educator',
  EditTitle: 'educator',
  EditSettings: 'educator',
  ImportQuestions: 'educator',
  Report: 'educator',
  ReportDetails: 'educator',
};
