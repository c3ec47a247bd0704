/**
 * `AddAnotherQuestion`: one more question for an existing quiz, opened from the question browser,
 * which is shown again once the question is stored.
 */
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { ScreenProps } from '../shell/routes';
import { FormPage, QuestionForm } from '../widgets/quiz_forms';
import { useQuestionEntry } from './add_question';

export function AddAnotherQuestion({ navigation, route }: ScreenProps<'AddAnotherQuestion'>) {
  const texts = DemoLocalizations.of();
  const entry = useQuestionEntry(route.params.quizId, () => navigation.goBack());

  return (
    <FormPage title={texts.addQuestions} busy={entry.form.busy} dialog={entry.form.dialog}>
      <QuestionForm
        questionLabel={texts.question}
        values={entry.values}
        onChange={entry.setValues}
        picture={entry.picture}
        button={texts.addQuestion}
        onValid={entry.uploadQuestionData}
      />
    </FormPage>
  );
}
