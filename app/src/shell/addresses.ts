/**
 * The screens' web addresses, for the browser's history (Back, Forward, reload) through React
 * Navigation's own web integration (`web_linking.ts`), and where a start lands.
 *
 * An address carries the screen's route name and, on the home and quiz screens, the quiz number:
 * never a participant's name or a record's fields, which would stay in the browser's history and
 * in any link copied from the address bar. So an address alone brings back only the screens that
 * need nothing more: the history within a page keeps every screen's arguments in memory, and
 * Back and Forward restore them from there; a reload starts from the address (`startState`).
 */
import { Platform } from 'react-native';

import { audiences, type ScreenName } from './routes';

type StartRoute = { name: ScreenName; params?: object };
export type StartState = { index: number; routes: StartRoute[] };

const QUIZ_NUMBER = /^\d{9}$/;

/** "/" and "/login" as they are; a screen with arguments by its name: "AddQuestion" is "/addQuestion". */
function pathOf(name: ScreenName): string {
  return name.startsWith('/') ? name : `/${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

const screenOfPath = new Map(
  (Object.keys(audiences) as ScreenName[]).map((name) => [pathOf(name), name]),
);

/** The address of the screen on show, `route`. */
export function addressOf(route: { name: string; params?: object } | undefined): string {
  const name = (route?.name ?? '/') as ScreenName;
  const params = route?.params as { quiz?: unknown; quizId?: unknown } | undefined;
  const quiz = name === '/' ? params?.quiz : name === 'Quiz' ? params?.quizId : undefined;
  return typeof quiz === 'string' && QUIZ_NUMBER.test(quiz)
    ? `${pathOf(name)}?quiz=${quiz}`
    : pathOf(name);
}

/**
 * Where a fresh start on `address` lands, always above a home screen: the addressed screen when it
 * needs no arguments (an educator's only while one is signed in); for an educator's screen with
 * arguments, the control panel; for a participant's, the home screen, with the quiz number the
 * address carries. A join link (`/?quiz=123456789`) is the home screen with that number; a value
 * that is not nine digits fills nothing.
 */
export function startState(address: string, educatorSignedIn: boolean): StartState {
  const [path = '/', query = ''] = address.split(/[?#]/, 2);
  const quiz = /(?:^|&)quiz=([^&]*)/.exec(query)?.[1];
  const screen = screenOfPath.get(path) ?? '/';
  const audience = audiences[screen];
  let above: ScreenName[] = [];
  if (audience === 'anyone') above = screen === '/' ? [] : [screen];
  else if (audience === 'educator' && educatorSignedIn) {
    above = screen === '/admin' || !screen.startsWith('/') ? ['/admin'] : ['/admin', screen];
  }
  const home: StartRoute =
    above.length === 0 && quiz !== undefined && QUIZ_NUMBER.test(quiz)
      ? { name: '/', params: { quiz } }
      : { name: '/' };
  const routes = [home, ...above.map((name) => ({ name }))];
  return { index: routes.length - 1, routes };
}

/**
 * The addresses a fresh start opens on the home screen alone, whoever is signed in; every other
 * address that the app knows opens another screen for someone (the page's first paint, the home
 * screen's drawing, is for the first kind only). Addresses the app does not know open the home
 * screen too.
 */
export function homeOnlyPaths(): { home: string[]; other: string[] } {
  const paths = [...screenOfPath.keys()];
  const homeOnly = (path: string) =>
    startState(path, false).routes.length === 1 && startState(path, true).routes.length === 1;
  return { home: paths.filter(homeOnly), other: paths.filter((path) => !homeOnly(path)) };
}

/**
 * The address the app starts on: the page's on the web; on a phone, which keeps no screen from one
 * run to the next, the control panel for an educator still signed in and the home screen otherwise.
 */
export function startAddress(educatorSignedIn: boolean): string {
  if (Platform.OS === 'web') return window.location.pathname + window.location.search;
  return educatorSignedIn ? '/admin' : '/';
}
