/**
 * The navigation of the screen a control is drawn on, for the controls every screen draws (the
 * title bar, every button's single press). React Navigation keeps it in a context of its own, but
 * reading that one evaluates React Navigation, which the home screen's drawing on the web does not
 * wait for: it takes the page over before the navigator has run (`shell/early_home.web.tsx`). The
 * navigator hands each screen's navigation on here (`screenLayout={screenNavigationLayout}`);
 * outside a navigator there is none, as in the page's first paint and the early home.
 */
import type { ParamListBase, ScreenLayoutArgs } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { AppNavigation } from '../shell/routes';

const ScreenNavigationContext = createContext<AppNavigation | undefined>(undefined);

/** The navigation of the screen the calling control is on; none outside a navigator. */
export function useScreenNavigation(): AppNavigation | undefined {
  return useContext(ScreenNavigationContext);
}

/** Every screen of a navigator in its navigation: a navigator's `screenLayout`. */
export function screenNavigationLayout({
  navigation,
  children,
}: ScreenLayoutArgs<ParamListBase, string, object, unknown>) {
  return (
    <ScreenNavigationContext.Provider value={navigation as AppNavigation}>
      {children}
    </ScreenNavigationContext.Provider>
  );
}
