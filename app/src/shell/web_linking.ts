/**
 * The web history through React Navigation's own integration: the stack's pushes and pops are the
 * browser's, and its Back and Forward the stack's, by the addresses of `addresses.ts`. Apart from
 * them, which the home screen's drawing reads before React Navigation has run on the web.
 */
import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { addressOf, startState } from './addresses';
import type { RootStackParamList } from './routes';

export function webLinking(educatorSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getPathFromState: (state) => addressOf(findFocusedRoute(state)),
    getStateFromPath: (path) => startState(path, educatorSignedIn()),
  };
}
