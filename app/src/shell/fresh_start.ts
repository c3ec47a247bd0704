/**
 * A new home screen in place of the whole stack, after an educator signs out or deletes the
 * account: nothing of theirs stays beneath it for Back (Android's button, the browser's) to bring
 * back, as a bank's site forgets its pages once its customer has left.
 */
import type { AppNavigation } from './routes';

export function startAfresh(navigation: Pick<AppNavigation, 'getState' | 'reset'>): void {
  const stack = navigation.getState();
  // The stack's own key kept: the browser's history then steps back over the educator's entries,
  // which a stack under a new key would leave behind (the web's history, `addresses.ts`).
  navigation.reset({ ...stack, index: 0, routes: [{ key: `home-${Date.now()}`, name: '/' }] });
}
