/**
 * The app's text: the platform's own, in Material 3's type scale and the theme's text colour.
 *
 *   <Text variant="titleMedium">{texts.quizTitle}</Text>
 *
 * Without a variant it is the body text of the platform (14 points).
 */
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { palette } from '../shell/theme';

const regular: TextStyle = { fontWeight: '400', letterSpacing: 0 };
const medium: TextStyle = { fontWeight: '500', letterSpacing: 0.15 };

/** The sizes the screens use, as Material 3 names them. */
export const typeScale = {
  displayMedium: { ...regular, fontSize: 45, lineHeight: 52 },
  headlineSmall: { ...regular, fontSize: 24, lineHeight: 32 },
  titleLarge: { ...regular, fontSize: 22, lineHeight: 28 },
  titleMedium: { ...medium, fontSize: 16, lineHeight: 24 },
  titleSmall: { ...medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  labelLarge: { ...medium, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { ...regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  bodyMedium: { ...regular, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { ...regular, fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
} satisfies Record<string, TextStyle>;

export type TypeScale = keyof typeof typeScale;

export interface TextProps extends NativeTextProps {
  variant?: TypeScale;
}

/** The colour and the font of the app's text, for a control that draws its text itself. */
export const textFont: TextStyle = {
  color: palette.onSurface,
  // Phones draw their own system font; a browser gets Roboto where it has it.
  ...(Platform.OS === 'web' && {
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  }),
};

export function Text({ variant, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      style={[styles.text, variant !== undefined && typeScale[variant], style]}
    />
  );
}

const styles = StyleSheet.create({ text: textFont });
