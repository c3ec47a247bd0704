/**
 * The educator's screens, from the login on: one module, so that the web build can load them all
 * at once, on demand, when a visitor follows the educator link (shell/on_demand.web.tsx). A
 * participant's phone never downloads them.
 */
// The icons only these screens show, installed before any of them is drawn.
import '../controls/educator_icons';

import { AddAnotherQuestion } from './add_another_question';
import { AddQuestion } from './add_question';
import { AddQuiz } from './add_quiz';
import { AdminScreen } from './admin';
import { ChangePassword } from './change_password';
import { DeleteQuiz } from './delete';
import { DeleteAccount } from './delete_account';
import { EditQuestion } from './edit_question';
import { EditSettings } from './edit_settings';
import { EditTitle } from './edit_title';
import { ForgotPassword } from './forgot_password';
import { ImportQuestions } from './import_questions';
import { LoginScreen } from './login';
import { QuizNumber } from './quiz_number';
import { Report } from './report';
import { ReportDetails } from './report_details';
import { ReportList } from './report_list';
import { Settings } from './settings';
import { SignupScreen } from './signup';
import { ViewList } from './view_list';
import { ViewQuestions } from './view_questions';

export const educatorScreens = {
  '/login': LoginScreen,
  '/signup': SignupScreen,
  '/forgotPassword': ForgotPassword,
  '/admin': AdminScreen,
  '/addQuiz': AddQuiz,
  '/viewList': ViewList,
  '/reportList': ReportList,
  '/delete': DeleteQuiz,
  '/settings': Settings,
  '/changePassword': ChangePassword,
  '/deleteAccount': DeleteAccount,
  AddQuestion,
  AddAnotherQuestion,
  QuizNumber,
  ViewQuestions,
  EditQuestion,
  EditTitle,
  EditSettings,
  ImportQuestions,
  Report,
  ReportDetails,
} as const;

export type EducatorScreenName = keyof typeof educatorScreens;
