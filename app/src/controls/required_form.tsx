/**
 * A column of text fields that must not be empty, and the button that checks them. Validation runs
 * only on the button (never while typing) and tests emptiness alone: a text of blanks is valid.
 * The texts belong to the screen, so a form hidden while a write runs comes back with them.
 *
 * Each label stands above its field, in view while the field holds text; screen readers hear it as
 * the field's name.
 */
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '../shell/theme';
import { type FieldHandle, OutlinedField } from './outlined_field';
import { RoundedButton } from './rounded_button';
import { Text } from './text';
import { textStart } from './text_start';

export interface RequiredField {
  label: string;
  /** Shown under the field when the button finds it empty. */
  message: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** What another button of the screen may ask of the form. */
export interface FormCheck {
  /** Shows the message of every empty field, as the form's button does; true when none is. */
  check(): boolean;
}

export interface RequiredFormProps {
  fields: readonly RequiredField[];
  button: string;
  /** Runs when the button is pressed and every field holds text; may return its promise. */
  onValid: () => unknown;
  /** Shown under the button. */
  children?: ReactNode;
  /** Shown under the first field (the question's picture under the question). */
  belowFirst?: ReactNode;
  formCheck?: Ref<FormCheck>;
}

export function RequiredForm({
  fields,
  button,
  onValid,
  children,
  belowFirst,
  formCheck,
}: RequiredFormProps) {
  const [failing, setFailing] = useState<readonly boolean[]>([]);
  const inputs = useRef<(FieldHandle | null)[]>([]);

  const check = () => {
    const empty = fields.map((field) => field.value === '');
    setFailing(empty);
    return !empty.includes(true);
  };
  useImperativeHandle(formCheck, () => ({ check }));

  const press = () => {
    if (check()) return onValid();
  };

  return (
    <View style={styles.form}>
      {fields.map((field, index) => {
        const last = index === fields.length - 1;
        return (
          <View key={index}>
            <Text variant="bodyMedium" style={[styles.label, textStart]} aria-hidden>
              {field.label}
            </Text>
            <OutlinedField
              ref={(input) => {
                inputs.current[index] = input;
              }}
              name={field.label}
              value={field.value}
              onChangeText={field.onChangeText}
              message={failing[index] === true ? field.message : undefined}
              grows
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={() => inputs.current[index + 1]?.focus()}
              style={styles.input}
            />
            {index === 0 && belowFirst}
          </View>
        );
      })}
      <RoundedButton label={button} onPress={press} style={styles.button} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 10 },
  label: { color: colours.hintGrey, marginBottom: 4, marginHorizontal: 4 },
  input: { borderRadius: 4 },
  button: { marginVertical: 12 },
});
