/**
 * The keyboard and screen-reader side of an open modal dialog, for the web only (see
 * `modal_focus.web.ts`). On Android and iOS, Paper's dialog already marks itself modal for the
 * screen reader and there is no keyboard focus to move.
 */
import type { View } from 'react-native';

export function useModalFocus(_dialog: View | null, _open: boolean, _onEscape?: () => void): void {}
