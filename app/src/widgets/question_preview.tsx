/**
 * A question of the import's preview as it will be stored: its number and text, the correct
 * answer marked with a check and the three wrong ones with a cross, and a note when it comes with
 * a picture.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { userText } from '../controls/user_text';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { QuestionTexts } from '../question_files/imported_question';
import { colours } from '../shell/theme';

const optionKeys = ['option1', 'option2', 'option3', 'option4'] as const;

export function QuestionPreview({
  position,
  texts,
}: {
  position: number;
  texts: QuestionTexts & { picUrl?: string };
}) {
  const localizations = DemoLocalizations.of();
  const files = appTexts(localizations.languageCode).questionFiles;
  return (
    <View style={styles.panel}>
      <Text style={[styles.bold, textStart, userText(texts.question)]}>
        {`${localizations.getNumber(position)}. ${texts.question}`}
      </Text>
      {optionKeys.map((key) => (
        <View key={key} style={styles.row}>
          <AppIcon
            name={key === 'option1' ? 'check' : 'close'}
            color={key === 'option1' ? colours.green : colours.errorRed}
            size={18}
          />
          <Text style={[styles.grow, textStart, userText(texts[key])]}>{texts[key]}</Text>
        </View>
      ))}
      {texts.picUrl ? <Text style={[textStart, styles.hint]}>{files.withPicture}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colours.paleLavender,
    gap: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  hint: { color: colours.hintGrey },
});
