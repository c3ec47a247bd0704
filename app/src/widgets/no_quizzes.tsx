/** What a list of the educator's quizzes shows when there are none: a pencil and "Please create a quiz!". */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { Text } from '../controls/text';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { colours } from '../shell/theme';

export function NoQuizzes() {
  const texts = DemoLocalizations.of();
  return (
    <View style={styles.centre}>
      <AppIcon name="pencil" size={48} color={colours.indigo} />
      <Text variant="titleMedium" style={styles.text}>
        {texts.pleaseCreate}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
