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
