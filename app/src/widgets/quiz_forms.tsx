/**
 * The authoring forms: the question form (question entry and the question editor) and the title
 * form (quiz creation and the title editor), and the page that holds either of them.
 */
import {
  type Dispatch,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SetStateAction,
  useState,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useMessageDialog } from '../controls/message_dialog';
import { type FormCheck, type RequiredField, RequiredForm } from '../controls/required_form';
import { Text } from '../controls/text';
import { TitleBar } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { useOnStack } from '../shell/on_stack';
import { colours, pageColumn } from '../shell/theme';

export interface QuestionTexts {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
}

export const blankQuestion: QuestionTexts = {
  question: '',
  option1: '',
  option2: '',
  option3: '',
  option4: '',
};

export interface TitleTexts {
  quizTitle: string;
  quizAuthor: string;
}

export const blankTitle: TitleTexts = { quizTitle: '', quizAuthor: '' };

function fieldOf<T>(values: T, onChange: Dispatch<SetStateAction<T>>) {
  return (key: keyof T & string, label: string, message: string): RequiredField => ({
    label,
    message,
    value: String(values[key]),
    onChangeText: (text) => onChange((was) => ({ ...was, [key]: text })),
  });
}

interface FormProps<T> {
  values: T;
  onChange: Dispatch<SetStateAction<T>>;
  button: string;
  onValid: () => unknown;
}

export interface QuestionFormProps extends FormProps<QuestionTexts> {
  questionLabel: string;
  /** The question's picture field, under the question field. */
  picture?: ReactNode;
  /** Shown under the hint about option 1. */
  children?: ReactNode;
  formCheck?: Ref<FormCheck>;
}

export function QuestionForm({
  questionLabel,
  values,
  onChange,
  button,
  onValid,
  children,
  picture,
  formCheck,
}: QuestionFormProps) {
  const texts = DemoLocalizations.of();
  const field = fieldOf(values, onChange);
  const fields = [
    field('question', questionLabel, texts.enterQuestion),
    field('option1', texts.option1, texts.enterOption1),
    field('option2', texts.option2, texts.enterOption2),
    field('option3', texts.option3, texts.enterOption3),
    field('option4', texts.option4, texts.enterOption4),
  ];
  return (
    <RequiredForm
      fields={fields}
      button={button}
      onValid={onValid}
      formCheck={formCheck}
      belowFirst={picture}
    >
      <Hint text={texts.alwaysPut} />
      {children}
    </RequiredForm>
  );
}

export function TitleForm({ values, onChange, button, onValid }: FormProps<TitleTexts>) {
  const texts = DemoLocalizations.of();
  const field = fieldOf(values, onChange);
  const fields = [
    field('quizTitle', texts.quizTitle, texts.enterTitle),
    field('quizAuthor', texts.nameOrg, texts.enterNameOrg),
  ];
  return <RequiredForm fields={fields} button={button} onValid={onValid} />;
}

export function Hint({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={styles.hint}>
      {text}
    </Text>
  );
}

/**
 * A form's store write and what follows it. While the write runs the page shows its progress
 * indicator; a failed write shows the `error` dialog and brings the form back with its texts, and
 * nothing follows. What follows a write that lands is skipped when the educator has closed the
 * screen meanwhile.
 */
export function useFormWrite() {
  const texts = DemoLocalizations.of();
  const dialog = useMessageDialog();
  const onStack = useOnStack();
  const [busy, setBusy] = useState(false);

  const run = async <T,>(write: () => Promise<T>, then: (result: T) => void) => {
    setBusy(true);
    let result: T;
    try {
      result = await write();
    } catch (error) {
      console.warn('A form was not saved:', error);
      setBusy(false);
      dialog.error(texts.error);
      return;
    }
    setBusy(false);
    if (onStack.current) then(result);
  };

  return { busy, dialog: dialog.element, run };
}

export interface FormPageProps {
  title: string;
  /** The title bar's actions. */
  actions?: ReactNode;
  /** While set, a progress indicator stands in place of the form. */
  busy: boolean;
  /** The screen's message dialog. */
  dialog: ReactElement;
  children: ReactNode;
}

export function FormPage({ title, actions, busy, dialog, children }: FormPageProps) {
  return (
    <View style={styles.page}>
      <TitleBar title={title}>{actions}</TitleBar>
      {busy ? (
        <ActivityIndicator color={colours.indigo} size="large" style={styles.progress} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {children}
        </ScrollView>
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: pageColumn,
  progress: { flex: 1 },
  hint: { textAlign: 'center', marginVertical: 8 },
});
