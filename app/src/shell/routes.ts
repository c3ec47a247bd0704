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

import type { QuestionRecord, QuizRecord } from '../records/quiz_records';

/** The named routes, in the order of the route table. */
export type NamedRoutes = {
  '/': undefined;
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
  Quiz: { quizId: string; studentName: string };
  Result: { studentName: string; correctCount: number; wrongCount: number; totalQuestions: number };
  AddQuestion: { quizId: string };
  AddAnotherQuestion: { quizId: string };
  QuizNumber: { quizId: string };
  ViewQuestions: QuizRecord;
  EditQuestion: QuestionRecord & { quizId: string; questionId: string };
  EditTitle: QuizRecord;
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
