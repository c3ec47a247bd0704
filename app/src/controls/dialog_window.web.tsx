/**
 * Where a dialog is drawn in a browser: in place, last in its screen's root view. React Native's
 * `Modal` draws in a portal on the page's body, outside the language's direction; in place, a
 * screen pushed on top covers the dialog like the rest of the screen beneath, and Arabic lays it
 * out right to left. What lies behind is made inert (`modal_focus.web.ts`).
 */
import type { DialogWindowProps } from './dialog_window_props';

export function DialogWindow({ children }: DialogWindowProps) {
  return children;
}
