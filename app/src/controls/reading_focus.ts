/**
 * `moveReadingFocus(view)`: the keyboard's and the screen reader's focus moved onto a view that is
 * not a control (a new question's text), so that what a press put on the screen is read next and
 * Tab goes on from there. The view takes the focus on the web with `tabIndex={-1}`.
 */
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

export function moveReadingFocus(view: View | null): void {
  if (view === null) return;
  if (Platform.OS === 'web') {
    // react-native-web's views are their DOM elements.
    (view as unknown as HTMLElement).focus();
    return;
  }
  const node = findNodeHandle(view);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}
