/**
 * The educator's choice of a graded quiz, whose answer key stays on the cloud: the cloud hands
 * participants the questions without it and scores each attempt itself. Offered only where the
 * backend can score (the Sorvin cloud; Firestore rules run no code, docs/deploy-firebase.md).
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { useNotice } from '../controls/notice_host';
import { SettingSwitch } from '../controls/setting_switch';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizSettings } from '../records/own_quiz_settings';
import { Hint } from './quiz_forms';

/** The switch and what it means; nothing on a backend that cannot score. */
export function GradedChoice({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (graded: boolean) => void;
}) {
  const { grading } = useCloud();
  const texts = appTexts(DemoLocalizations.of().languageCode);
  if (grading === null) return null;
  return (
    <View style={styles.choice} testID="graded-choice">
      <SettingSwitch label={texts.graded} value={value} onValueChange={onChange} />
      <Hint text={texts.gradedHint} />
    </View>
  );
}

/**
 * The question browser's graded switch for a stored quiz: a flip shows at once and is stored; one
 * that the cloud refuses flips back, with the `error` notice.
 */
export function GradedQuizSwitch({ quizId }: { quizId: string }) {
  const texts = DemoLocalizations.of();
  const settings = useOwnQuizSettings(quizId);
  const db = useEducatorDatabaseServices();
  const notice = useNotice();
  const [wanted, setWanted] = useState<boolean | null>(null);
  if (settings === undefined) return null;
  const flip = (graded: boolean) => {
    setWanted(graded);
    db.updateQuizSettings(quizId, { graded }).then(
      () => setWanted(null),
      () => {
        setWanted(null);
        notice.show(texts.error);
      },
    );
  };
  return <GradedChoice value={wanted ?? settings.graded} onChange={flip} />;
}

const styles = StyleSheet.create({
  choice: { alignSelf: 'stretch', gap: 4 },
});
