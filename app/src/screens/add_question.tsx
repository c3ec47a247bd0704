/**
 * `AddQuestion`: question entry for a quiz just created. Counts the questions written from it and,
 * once one is written, offers "Submit Quiz", which gives way to the quiz number screen.
 */
import { useState } from 'react';

import { blankQuestion, FormPage, Hint, QuestionForm, useFormWrite } from '../controls/quiz_forms';
import { SecondRoundedButton } from '../controls/rounded_button';
import { useDatabaseServices } from '../database';
import { timeStampText } from '../texts/date_texts';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../shell/routes';

/**
 * What both question-entry screens share: the form's texts, and `uploadQuestionData`, which stores
 * them as a new question of the quiz and then runs `onAdded`.
 */
export function useQuestionEntry(quizId: string, onAdded: () => void) {
  const db = useDatabaseServices();
  const form = useFormWrite();
  const [values, setValues] = useState(blankQuestion);

  const uploadQuestionData = () =>
    form.run(() => db.addQuestionData({ ...values, timeStamp: timeStampText() }, quizId), onAdded);

  return { values, setValues, form, uploadQuestionData };
}

export function AddQuestion({ navigation, route }: ScreenProps<'AddQuestion'>) {
  const texts = DemoLocalizations.of();
  const { quizId } = route.params;
  const [counter, setCounter] = useState(1);
  const entry = useQuestionEntry(quizId, () => {
    setCounter((was) => was + 1);
    entry.setValues(blankQuestion);
  });

  return (
    <FormPage title={texts.addQuestions} busy={entry.form.busy} dialog={entry.form.dialog}>
      <QuestionForm
        questionLabel={texts.getQuestionNumber(counter)}
        values={entry.values}
        onChange={entry.setValues}
        button={texts.addQuestion}
        onValid={entry.uploadQuestionData}
      >
        {counter > 1 && (
          <>
            <SecondRoundedButton
              label={texts.submitQuiz}
              onPress={() => navigation.replace('QuizNumber', { quizId })}
            />
            <Hint text={texts.rememberToSave} />
          </>
        )}
      </QuestionForm>
    </FormPage>
  );
}
