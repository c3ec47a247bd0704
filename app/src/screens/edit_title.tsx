/**
 * `EditTitle`: changes the title and author of a quiz, rewriting its whole record, then opens a
 * fresh question browser that shows the new values.
 */
import { useState } from 'react';

import { useEducatorDatabaseServices } from '../educator_database';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { QuizRecord } from '../records/quiz_records';
import type { ScreenProps } from '../shell/routes';
import { FormPage, TitleForm, useFormWrite } from '../widgets/quiz_forms';

export function EditTitle({ navigation, route }: ScreenProps<'EditTitle'>) {
  const texts = DemoLocalizations.of();
  // The identifier, date and owner have no field here. They are carried along from the route only
  // because the record is written whole.
  const { quizId, quizTitle, quizDateTime, quizAuthor, userId } = route.params;
  const db = useEducatorDatabaseServices();
  const form = useFormWrite();
  const [values, setValues] = useState({ quizTitle, quizAuthor });

  // One record serves both steps: it is written to the database and then handed over as the
  // route's parameters, so the browser opens with the very values that were sent. Pushing adds a
  // new screen, whereas going back would return to one opened with the earlier title and author.
  const editEditTitle = () => {
    const record: QuizRecord = {
      quizId,
      quizTitle: values.quizTitle,
      quizDateTime,
      quizAuthor: values.quizAuthor,
      userId,
    };
    return form.run(
      () => db.editTitle(quizId, record),
      () => navigation.push('ViewQuestions', record),
    );
  };

  return (
    <FormPage title={texts.updateTitle} busy={form.busy} dialog={form.dialog}>
      <TitleForm
        values={values}
        onChange={setValues}
        button={texts.updateQuiz}
        onValid={editEditTitle}
      />
    </FormPage>
  );
}
