/**
 * The ways to a quiz's settings and what they say on the educator's screens.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { useNotice } from '../controls/notice_host';
import { SecondRoundedButton } from '../controls/rounded_button';
import { OnOffSwitch } from '../controls/setting_switch';
import { useSinglePress } from '../controls/single_press';
import { Text } from '../controls/text';
import { TitleBarAction } from '../controls/title_bar';
import { useEducatorDatabaseServices } from '../educator_database';
import { localDigitsText } from '../localizations/arabic_numbers';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizSettings } from '../records/own_quiz_settings';
import { isClosed, quizSettingsOf } from '../records/quiz_settings';
import { storedText } from '../records/stored_text';
import type { AppNavigation } from '../shell/routes';
import { colours } from '../shell/theme';
import { minuteText } from '../texts/date_texts';

/**
 * Whether a quiz takes attempts, under its join code: "Open until …" with its closing time in the
 * screen's language and digits, or "Closed"; nothing for a quiz open without a closing time. It
 * follows the settings live, so it changes as the educator saves them.
 */

export function QuizOpenLine({ quizId }: { quizId: string }) {
  const { languageCode } = DemoLocalizations.of();
  const texts = appTexts(DemoLocalizations.of().languageCode);
  const settings = useOwnQuizSettings(quizId);
  if (settings === undefined) return null;
  if (isClosed(settings)) {
    return (
      <Text testID="quiz-open-line" style={[styles.line, styles.closed]}>
        {texts.closed}
      </Text>
    );
  }
  if (settings.closesAt === null) return null;
  return (
    <Text testID="quiz-open-line" style={styles.line}>
      {texts.openUntil(localDigitsText(minuteText(settings.closesAt), languageCode))}
    </Text>
  );
}

function useOpenSettings(quizId: string) {
  const navigation = useNavigation<AppNavigation>();
  return useSinglePress(() => navigation.push('EditSettings', { quizId }));
}

/** The question browser's way to the settings, in its title bar. */
export function QuizSettingsAction({ quizId }: { quizId: string }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  return <TitleBarAction icon="cog" label={texts.quizSettings} onPress={useOpenSettings(quizId)} />;
}

/**
 * A quiz's open switch in the quiz list, with "Open" or "Closed" beside it; a quiz past its
 * closing time reads "Closed" whatever its switch. A flip shows at once and is stored; one that
 * the cloud refuses flips back, with the `error` notice.
 */
export function QuizOpenSwitch({ quiz }: { quiz: QueryDocumentSnapshot }) {
  const texts = DemoLocalizations.of();
  const settingsTexts = appTexts(DemoLocalizations.of().languageCode);
  const db = useEducatorDatabaseServices();
  const notice = useNotice();
  const settings = quizSettingsOf(quiz.data());
  const [wanted, setWanted] = useState<boolean | null>(null);
  const quizOpen = wanted ?? settings.quizOpen;
  const flip = (open: boolean) => {
    setWanted(open);
    db.updateQuizSettings(quiz.id, { quizOpen: open }).then(
      () => setWanted(null),
      () => {
        setWanted(null);
        notice.show(texts.error);
      },
    );
  };
  const closed = isClosed({ ...settings, quizOpen });
  return (
    <View style={styles.switchRow}>
      <Text style={closed && styles.closed}>
        {closed ? settingsTexts.closed : settingsTexts.open}
      </Text>
      <OnOffSwitch
        value={quizOpen}
        onValueChange={flip}
        label={settingsTexts.openSwitch(storedText(quiz.data()?.quizTitle))}
      />
    </View>
  );
}

/** The quiz-number screen's one offer of the settings, right after the quiz was made. */
export function SettingsOffer({ quizId }: { quizId: string }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  const open = useOpenSettings(quizId);
  return (
    <View style={styles.offer}>
      <Text style={styles.line}>{texts.settingsOffer}</Text>
      <SecondRoundedButton label={texts.quizSettings} onPress={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  closed: { color: colours.errorRed, fontWeight: 'bold' },
  offer: { gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
});
