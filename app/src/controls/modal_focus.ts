/**
 * The keyboard and screen-reader side of an open modal dialog, for the web only (see
 * `modal_focus.web.ts`). On Android and iOS there is no keyboard focus to move, and VoiceOver keeps
 * to the dialog by its `aria-modal` alone.
 */
import type { View } from 'react-native';

export function useModalFocus(_layer: View | null, _open: boolean, _onEscape?: () => void): void {}
