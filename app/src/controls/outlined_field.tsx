/**
 * The look every text field of the app shares: an outline in indigo, twice as thick while the
 * field has the focus (the keyboard's focus on the web included: the browser's own focus ring is
 * replaced by it) and red while the field shows a message, which stands under the field.
 *
 *   <OutlinedField name={texts.yourName} placeholder={texts.yourName} value={name}
 *     onChangeText={setName} message={nameError} style={styles.pill} />
 *
 * `name` is what screen readers call the field; on the web its message is linked to it, read with
 * the name when the field takes the focus. `style` gives the field its shape and the alignment of
 * its text; the outline's colour and width are the field's own. `leftToRight` keeps e-mail
 * addresses and passwords written left to right in Arabic too.
 */
import { type ComponentRef, type Ref, useId, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { DemoLocalizations } from '../localizations/localizations';
import { colours, palette } from '../shell/theme';
import { Text, textFont, typeScale } from './text';
import { textStart } from './text_start';

export type FieldHandle = ComponentRef<typeof TextInput>;

export interface OutlinedFieldProps extends Omit<
  TextInputProps,
  'style' | 'onFocus' | 'onBlur' | 'aria-label' | 'accessibilityLabel'
> {
  name: string;
  /** Shown under the field, which then draws its outline in red. */
  message?: string | undefined;
  leftToRight?: boolean;
  /**
   * Wraps a long text onto further lines, the field growing with it up to five lines and
   * scrolling beyond, rather than scrolling sideways. Enter still does what `submitBehavior` says
   * (on the web, submits: no line break is typed).
   */
  grows?: boolean;
  style?: StyleProp<TextStyle>;
  ref?: Ref<FieldHandle>;
}

// The text's `writingDirection` serves iOS and the web (as CSS `direction`); Android's input
// follows the layout direction of its views, which the `direction` style sets for a subtree
// (react-native-web rejects that style).
const leftToRightLayout: ViewStyle = Platform.OS === 'web' ? {} : { direction: 'ltr' };

/** A field and its message, for the caller to place in its own view. */
export function OutlinedField({
  name,
  message,
  leftToRight = false,
  grows = false,
  style,
  ref,
  ...input
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  // A browser's text area keeps its height: it is given the height of what it holds. Android and
  // iOS grow the field by themselves.
  const [contentHeight, setContentHeight] = useState(0);
  const growing = grows && {
    multiline: true,
    // react-native-web's way of having Enter submit a multi-line field; the phones follow
    // `submitBehavior`, which takes precedence there.
    blurOnSubmit: true,
    onContentSizeChange: ({ nativeEvent }: { nativeEvent: { contentSize: { height: number } } }) =>
      setContentHeight(nativeEvent.contentSize.height),
  };
  const messageId = useId();
  const failing = message !== undefined;
  const rightToLeft = DemoLocalizations.of().direction === 'rtl';
  return (
    <>
      <View style={leftToRight && leftToRightLayout}>
        <TextInput
          ref={ref}
          aria-label={name}
          {...(failing && Platform.OS === 'web' && linkedMessage(messageId))}
          placeholderTextColor={colours.hintGrey}
          selectionColor={colours.indigo}
          cursorColor={colours.indigo}
          underlineColorAndroid="transparent"
          {...growing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            rightToLeft ? styles.startAtRight : styles.startAtLeft,
            focused && styles.thick,
            failing && styles.failing,
            leftToRight && styles.leftToRight,
            grows && styles.grows,
            grows &&
              Platform.OS === 'web' && {
                height: Math.min(GROWN_HEIGHT, Math.max(FIELD_HEIGHT, contentHeight)),
              },
            style,
          ]}
          {...input}
        />
      </View>
      {failing && (
        <Text id={messageId} variant="bodySmall" style={[styles.message, textStart]}>
          {message}
        </Text>
      )}
    </>
  );
}

/**
 * React Native's types lack these two; react-native-web writes them on the input, so a screen
 * reader says that the field is invalid and reads its message with its name.
 */
const linkedMessage = (messageId: string) =>
  ({ 'aria-invalid': true, 'aria-describedby': messageId }) as object;

const horizontalPadding = 16;
const FIELD_HEIGHT = 56;
/** Five lines of the field's text, and its padding. */
const GROWN_HEIGHT = 5 * 24 + 2 * 16;

const styles = StyleSheet.create({
  input: {
    ...textFont,
    fontSize: typeScale.bodyLarge.fontSize,
    letterSpacing: typeScale.bodyLarge.letterSpacing,
    height: FIELD_HEIGHT,
    paddingVertical: 0,
    paddingHorizontal: horizontalPadding,
    borderWidth: 1,
    borderColor: colours.indigo,
    backgroundColor: palette.surface,
    textAlignVertical: 'center',
    // The browser's focus ring would stand apart from the outline, which shows the focus itself.
    ...(Platform.OS === 'web' && { outlineStyle: 'solid', outlineWidth: 0 }),
  },
  // The thicker outline takes its width from the padding, so the text does not move.
  thick: { borderWidth: 2, paddingHorizontal: horizontalPadding - 1 },
  failing: { borderColor: colours.errorRed },
  // The line's start as the layout around the field has it. 'start' would follow the typed text,
  // which the field reads its direction from (the web's `dir="auto"`).
  startAtLeft: { textAlign: 'left' },
  startAtRight: { textAlign: 'right' },
  leftToRight: { writingDirection: 'ltr' },
  grows: {
    height: 'auto',
    minHeight: FIELD_HEIGHT,
    maxHeight: GROWN_HEIGHT,
    paddingVertical: 16,
    textAlignVertical: 'top',
  },
  message: { color: colours.errorRed, paddingHorizontal: 12, paddingVertical: 4 },
});
