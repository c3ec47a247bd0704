/**
 * How many attempts at a quiz the cloud did not accept, by reason (closed, a name already used,
 * the time over), live above its report: counts, not the refused records, which the cloud does not
 * keep. Nothing while none was refused.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useLiveQuery } from '../records/live_query';
import { colours } from '../shell/theme';

export function RefusedAttempts({ quizId }: { quizId: string }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  const db = useEducatorDatabaseServices();
  const [query] = useState(() => db.getRefusedCounts(quizId));
  const counts = useLiveQuery(query)?.[0]?.data() ?? {};
  const count = (field: string) => (typeof counts[field] === 'number' ? counts[field] : 0);
  const reasons = [
    [texts.refusedClosed, count('quizClosed')],
    [texts.refusedName, count('nameTaken')],
    [texts.refusedTime, count('timeOver')],
  ] as const;
  if (reasons.every(([, n]) => n === 0)) return null;
  // Counts are stored values: Western digits in every language.
  const detail = reasons
    .filter(([, n]) => n > 0)
    .map(([label, n]) => `${label}: ${n}`)
    .join(texts.listSeparator);
  return (
    <View style={styles.row} testID="refused-attempts">
      <AppIcon name="alert-circle" color={colours.errorRed} size={20} />
      <Text style={[styles.text, textStart]}>{`${texts.refusedAttempts} — ${detail}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  text: { flex: 1, color: colours.errorRed },
});
