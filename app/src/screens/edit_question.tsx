/**
 * `EditQuestion`: changes the text and the options of one stored question, then closes. The
 * question keeps its time stamp, and so its place in the quiz.
 */
import { useState } from 'react';

import { useEducatorDatabaseServices } from '../educator_database';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { PictureField } from '../widgets/picture_field';
import { FormPage, QuestionForm, useFormWrite } from '../widgets/quiz_forms';

export function EditQuestion({ navigation, route }: ScreenProps<'EditQuestion'>) {
  const texts = DemoLocalizations.of();
  const { quizId, questionId, timeStamp, question, option1, option2, option3, option4 } =
    route.params;
  const storedUrl = route.params.picUrl;
  const db = useEducatorDatabaseServices();
  const form = useFormWrite();
  const [values, setValues] = useState({ question, option1, option2, option3, option4 });
  const [picUrl, setPicUrl] = useState(storedUrl);

  // The picture is written only when it changed, as an empty text when it was removed: an update
  // cannot take a field away.
  const uploadQuestionData = () =>
    form.run(
      () =>
        db.updateQuestionData(
          { ...values, timeStamp, ...(picUrl === storedUrl ? {} : { picUrl }) },
          quizId,
          questionId,
        ),
      () => navigation.goBack(),
    );

  return (
    <FormPage title={texts.updateQuestion} busy={form.busy} dialog={form.dialog}>
      <QuestionForm
        questionLabel={texts.question}
        values={values}
        onChange={setValues}
        picture={
          <PictureField
            quizId={quizId}
            picUrl={picUrl}
            storedUrl={storedUrl}
            onChange={setPicUrl}
          />
        }
        button={texts.updateQuestion}
        onValid={uploadQuestionData}
      />
    </FormPage>
  );
}
