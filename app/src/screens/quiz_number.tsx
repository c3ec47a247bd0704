/**
 * `QuizNumber`: the end of a quiz's creation. Shows the quiz number to copy and hand to the class,
 * its join code to scan, and how participants use it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { useMessageDialog } from '../controls/message_dialog';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { TitleBar } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { useQuizNumberCopy } from '../sharing/quiz_number_copy';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';
import { JoinCode } from '../widgets/join_code';
import { QuizOpenLine, SettingsOffer } from '../widgets/quiz_settings_controls';

/**
 * Shows the number of one quiz, taken from the route parameters, and passes that same number to
 * the copy action, the join code, the open line and the settings offer. It keeps no state of its
 * own and reads no quiz record itself. A press anywhere on the number or the copy box below it
 * runs the one copy handler, which was given this screen's message dialog. The last button pushes
 * the control panel instead of going back to the screen before.
 */
export function QuizNumber({ navigation, route }: ScreenProps<'QuizNumber'>) {
  const texts = DemoLocalizations.of();
  const { quizId } = route.params;
  const dialog = useMessageDialog();
  // The dialog has to exist before this call, because the copy hook takes it as an argument. Its
  // element is drawn at the end of the page, outside the scroll view, so it does not scroll with
  // the content.
  const copy = useQuizNumberCopy(quizId, dialog);

  return (
    <View style={styles.page}>
      <TitleBar title={texts.quizNumber} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleMedium" style={styles.centred}>
          {texts.quizReady}
        </Text>
        <Pressable onPress={copy} accessibilityRole="button" style={styles.copyArea}>
          <Text variant="displayMedium" style={styles.number}>
            {quizId}
          </Text>
          <View style={styles.copyBox}>
            <AppIcon name="content-copy" size={18} color={colours.indigo} />
            <Text>{texts.copy}</Text>
          </View>
        </Pressable>
        <JoinCode quizId={quizId} />
        <QuizOpenLine quizId={quizId} />
        <View style={styles.share}>
          <AppIcon name="inbox" color={colours.indigo} />
          <Text style={[styles.shareText, textStart]}>{texts.shareMsg}</Text>
        </View>
        <SettingsOffer quizId={quizId} />
        <RoundedButton label={texts.backToCpanel} onPress={() => navigation.push('/admin')} />
      </ScrollView>
      {dialog.element}
    </View>
  );
}

/**
 * In `body` the shared column is spread first, so the padding and gap written after it win over
 * keys of the same name. `shareText` takes the width the icon leaves in its row, which lets a long
 * message wrap there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...pageColumn, padding: 24, gap: 24 },
  centred: { textAlign: 'center' },
  copyArea: { alignItems: 'center', gap: 8 },
  // The number is shown as stored, Latin digits in every language, never grouped.
  number: { fontWeight: 'bold', writingDirection: 'ltr' },
  copyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colours.indigo,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  share: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shareText: { flex: 1 },
});
