/**
 * One tap, one action, for every control that opens a screen or writes. The app's buttons stay
 * enabled (nothing greys out while the cloud answers), so a press is ignored instead:
 *
 * - while the action of the previous press still runs (a sign-in, a write): a second sign-in would
 *   open a second control panel, a second write store a second question;
 * - once its screen is no longer on top: the first press has already opened the next screen.
 */
import { useRef } from 'react';

import { useScreenNavigation } from './screen_navigation';

export function useSinglePress<Args extends unknown[]>(
  action: (...args: Args) => unknown,
): (...args: Args) => void {
  const navigation = useScreenNavigation();
  const running = useRef(false);
  return (...args) => {
    if (running.current || (navigation !== undefined && !navigation.isFocused())) return;
    const result = action(...args);
    if (result instanceof Promise) {
      running.current = true;
      result.then(
        () => (running.current = false),
        () => (running.current = false),
      );
    }
  };
}
