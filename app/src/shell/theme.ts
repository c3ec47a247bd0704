/** The app's one theme (no dark variant): its own colours on Material 3's light baseline. */

export const colours = {
  indigo: '#6065CF',
  orange: '#FBA92E',
  /** Text and icons of the title bars, and the fill of the secondary button. */
  paleLavender: '#EEEFFA',
  hintGrey: '#616161',
  errorRed: '#D32F2F',
  /** Right answers, confirmations and constructive actions. */
  green: '#4CAF50',
  /** Wrong answers, warnings and destructive actions. */
  red: '#F44336',
  white: '#FFFFFF',
} as const;

/** Material 3's light baseline, where the app's own colours leave a role to it. */
export const palette = {
  /** A screen's background and the fill of cards and dialogs. */
  surface: '#FFFBFE',
  /** Text and icons on `surface`. */
  onSurface: '#1C1B1F',
  /** The fill of a transient notice, and its text. */
  inverseSurface: '#313033',
  inverseOnSurface: '#F4EFF4',
  /** What lies behind an open dialog. */
  backdrop: 'rgba(50, 47, 55, 0.4)',
  /** The track of a progress bar. */
  track: '#E7E0EC',
} as const;

/**
 * Material 3's shadows, by how high a surface stands: a card (1), the card a whole screen stands
 * on (2), a floating button (3).
 */
export const elevation = {
  level1: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  level2: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  level3: '0px 1px 3px rgba(0, 0, 0, 0.3), 0px 4px 8px 3px rgba(0, 0, 0, 0.15)',
} as const;

/** The widest a screen's card or list grows: a phone's width, kept on a tablet or a laptop. */
export const pageWidth = 600;

/** The style of a screen's card or list: the window's width up to `pageWidth`, centred. */
export const pageColumn = { width: '100%', maxWidth: pageWidth, alignSelf: 'center' } as const;

/**
 * From this window width on (Material's "expanded" window class: a laptop, a tablet held
 * sideways), a screen may lay out a table where a phone stacks cards, up to `widePageWidth`.
 */
export const wideWindow = 840;
export const widePageWidth = 1100;
