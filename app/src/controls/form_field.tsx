/**
 * A text field in the app's field style: a pill-shaped outline (`outlined_field.tsx`), the hint
 * inside, the typed text centred, the message under the field.
 *
 *   <FormField hint={texts.yourName} value={name} onChangeText={setName} message={nameError} />
 *
 * The hint is also the field's name for screen readers. `leftToRight` keeps e-mail addresses and
 * passwords written left to right in Arabic too (`credential_fields.tsx`); `ref` reaches the
 * field, e.g. to move the focus to it.
 */
import type { RefObject } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { type FieldHandle, OutlinedField } from './outlined_field';

export type { FieldHandle } from './outlined_field';

export type InputOptions = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'inputMode'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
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

export function FormField({ hint, input, ...field }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <OutlinedField name={hint} placeholder={hint} style={styles.pill} {...field} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginVertical: 6 },
  pill: { borderRadius: 28, textAlign: 'center' },
});
