import { attemptScreens, type AttemptScreenName } from '../screens/attempt';
import { educatorScreens, type EducatorScreenName } from '../screens/educator';

/**
 * An educator's screen. Android and iOS carry every screen in their one bundle, so a screen is
 * there at once; the web build loads them on demand (`on_demand.web.tsx`).
 */
export function educatorScreen<Name extends EducatorScreenName>(
  name: Name,
): (typeof educatorScreens)[Name] {
  return educatorScreens[name];
}

/** A screen of an attempt, there at once as the educator's are. */
export function attemptScreen<Name extends AttemptScreenName>(
  name: Name,
): (typeof attemptScreens)[Name] {
  return attemptScreens[name];
}

/** Nothing to wait for: the attempt's screens are in the one bundle. */
export const loadAttemptScreens = (): Promise<unknown> => Promise.resolve();
