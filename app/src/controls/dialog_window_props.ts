import type { ReactNode } from 'react';

/** Where an open dialog is drawn (`dialog_window.tsx`, `dialog_window.web.tsx`). */
export interface DialogWindowProps {
  /** The dialog's layer, backdrop and card. */
  children: ReactNode;
  /** Android's back button: the dialog's way out when it has one. */
  onBack: () => void;
}
