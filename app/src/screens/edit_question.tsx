/**
 * `EditQuestion`: changes the text and the options of one stored question, then closes. The
 * question keeps its time stamp, and so its place in the quiz.
 */
import { useState } from 'react';

import { useDatabaseServices } from '../database';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { FormPage, QuestionForm, useFormWrite } from '../widgets/quiz_forms';

export function EditQuestion({ navigation, route }: ScreenProps<'EditQuestion'>) {
  const texts = DemoLocalizations.of();
  const { quizId, questionId, timeStamp, question, option1, option2, option3, option4 } =
    route.params;
  const db = useDatabaseServices();
  const form = useFormWrite();
  const [values, setValues] = useState({ question, option1, option2, option3, option4 });

  const uploadQuestionData = () =>
    form.run(
      () => db.updateQuestionData({ ...values, timeStamp }, quizId, questionId),
      () => navigation.goBack(),
    );

  return (
    <FormPage title={texts.updateQuestion} busy={form.busy} dialog={form.dialog}>
      <QuestionForm
        questionLabel={texts.question}
        values={values}
        onChange={setValues}
        button={texts.updateQuestion}
        onValid={uploadQuestionData}
      />
    </FormPage>
  );
}
