/** The app's one theme (no dark variant) on react-native-paper's Material 3 light theme. */
import type { MD3Theme } from 'react-native-paper';
// Paper's DefaultTheme is its Material 3 light theme; unlike the name MD3LightTheme it can be
// imported alone, without the rest of the library, in the web build.
import { DefaultTheme } from 'react-native-paper';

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

export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colours.indigo,
    secondary: colours.orange,
    primaryContainer: colours.orange,
    // Outlined text fields draw their border in `outline` and their hint in `onSurfaceVariant`.
    outline: colours.indigo,
    onSurfaceVariant: colours.hintGrey,
    error: colours.errorRed,
  },
};
