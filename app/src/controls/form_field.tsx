/**
 * A text field in the app's field style: a pill-shaped outline, indigo, thicker while focused and
 * red while the field shows a message; the hint inside, the typed text centred, the message under
 * the field.
 *
 *   <FormField hint={texts.yourName} value={name} onChangeText={setName} message={nameError} />
 *
 * `leftToRight` keeps e-mail addresses and passwords written left to right in Arabic too
 * (`credential_fields.tsx`); `ref` reaches the field, e.g. to move the focus to it.
 */
import type { ComponentRef, RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { colours } from '../shell/theme';
import { textStart } from './text_start';

export type InputOptions = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
>;

export interface FormFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field, which then draws its outline in red. */
  message?: string | undefined;
  leftToRight?: boolean;
  input?: InputOptions;
  ref?: RefObject<FieldHandle | null>;
}

export type FieldHandle = ComponentRef<typeof TextInput>;

// The text's `writingDirection` serves iOS and the web (as CSS `direction`); Android's input
// follows the layout direction of its views, which the `direction` style sets for a subtree
// (react-native-web rejects that style).
const leftToRightLayout: ViewStyle = Platform.OS === 'web' ? {} : { direction: 'ltr' };

export function FormField({
  hint,
  value,
  onChangeText,
  message,
  leftToRight = false,
  input,
  ref,
}: FormFieldProps) {
  const failing = message !== undefined;
  return (
    <View style={styles.field}>
      <View style={leftToRight && leftToRightLayout}>
        <TextInput
          // Paper types its ref as React Native's input too; what it hands over is its own handle.
          ref={ref as RefObject<(FieldHandle & NativeTextInput) | null> | undefined}
          mode="outlined"
          placeholder={hint}
          accessibilityLabel={hint}
          value={value}
          onChangeText={onChangeText}
          error={failing}
          outlineColor={colours.indigo}
          activeOutlineColor={colours.indigo}
          outlineStyle={styles.pill}
          contentStyle={[styles.text, leftToRight && styles.leftToRight]}
          {...input}
        />
      </View>
      {failing && (
        <HelperText type="error" style={textStart}>
          {message}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginVertical: 6 },
  pill: { borderRadius: 28 },
  text: { textAlign: 'center' },
  leftToRight: { writingDirection: 'ltr' },
});
