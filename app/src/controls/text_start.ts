/**
 * A text that begins where its line begins: at the left in English and French, at the right in
 * Arabic.
 *
 * Android and iOS read a left or right alignment inside a right-to-left layout as the start or end
 * of the line, so there the start needs nothing, and an explicit 'right' would land on the left.
 * react-native-web takes 'left' literally; it resolves 'start' by the `dir` around the text, which
 * React Native's types do not list.
 */
import { Platform, type TextStyle } from 'react-native';

export const textStart: TextStyle =
  Platform.OS === 'web' ? { textAlign: 'start' as TextStyle['textAlign'] } : {};
