/** The app's one theme (no dark variant) on react-native-paper's Material 3 light theme. */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colours = {
  indigo: '#6065CF',
  orange: '#FBA92E',
  /** Text and icons of the title bars, and the fill of the secondary button. */
  paleLavender: '#EEEFFA',
  hintGrey: '#616161',
  errorRed: '#D32F2F',
  white: '#FFFFFF',
} as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colours.indigo,
    secondary: colours.orange,
    primaryContainer: colours.orange,
    secondaryContainer: colours.orange,
    // Outlined text fields draw their border in `outline` and their hint in `onSurfaceVariant`.
    outline: colours.indigo,
    onSurfaceVariant: colours.hintGrey,
    error: colours.errorRed,
  },
};
