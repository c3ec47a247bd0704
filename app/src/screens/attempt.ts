/**
 * The screens of an attempt, after the home screen: one module, so that the web build can load
 * them on demand when "Start Quiz" is pressed, alongside the anonymous sign-in
 * (shell/on_demand.web.tsx), and keep them out of the page's first load.
 */
import { Quiz } from './quiz';
import { Result } from './result';

export const attemptScreens = { Quiz, Result };

export type AttemptScreenName = keyof typeof attemptScreens;
