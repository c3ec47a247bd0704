/**
 * A column of text fields that must not be empty, and the button that checks them. Validation runs
 * only on the button (never while typing) and tests emptiness alone: a text of blanks is valid.
 * The texts belong to the screen, so a form hidden while a write runs comes back with them.
 *
 * Each label stands above its field rather than inside its outline: Paper places a floating label
 * by I18nManager, which the app leaves in left-to-right, so in Arabic the label would be drawn off
 * the field's start. The editors' fields are filled, so their labels must stay in view.
 */
import {
  type ComponentRef,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { colours } from '../shell/theme';
import { RoundedButton } from './rounded_button';
import { textStart } from './text_start';

type FieldInput = ComponentRef<typeof TextInput>;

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
  formCheck?: Ref<FormCheck>;
}

export function RequiredForm({ fields, button, onValid, children, formCheck }: RequiredFormProps) {
  const [failing, setFailing] = useState<readonly boolean[]>([]);
  const inputs = useRef<(FieldInput | null)[]>([]);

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
            {/* Screen readers hear the label as the field's name. */}
            <Text variant="bodyMedium" style={[styles.label, textStart]} aria-hidden>
              {field.label}
            </Text>
            <TextInput
              ref={(input: FieldInput | null) => {
                inputs.current[index] = input;
              }}
              mode="outlined"
              accessibilityLabel={field.label}
              value={field.value}
              onChangeText={field.onChangeText}
              error={failing[index] === true}
              returnKeyType={last ? 'done' : 'next'}
              submitBehavior={last ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={() => inputs.current[index + 1]?.focus()}
            />
            {failing[index] === true && (
              <HelperText type="error" style={textStart}>
                {field.message}
              </HelperText>
            )}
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
  button: { marginVertical: 12 },
});
