/**
 * `EditSettings`: when and how a quiz is taken. Open or closed, a closing time typed in the
 * device's local time, one attempt per name, the questions shuffled, a time limit in minutes. It
 * opens from the question browser and from the quiz-number screen; a save changes only the
 * settings' fields of the quiz record and goes back.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OutlinedField } from '../controls/outlined_field';
import { RoundedButton } from '../controls/rounded_button';
import { SettingSwitch } from '../controls/setting_switch';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { useOwnQuizSettings } from '../records/own_quiz_settings';
import { MAX_TIME_LIMIT_MINUTES, type QuizSettings } from '../records/quiz_settings';
import type { ScreenProps } from '../shell/routes';
import { colours } from '../shell/theme';
import { localMoment, westernDigits } from '../texts/closing_time_entry';
import { minuteText } from '../texts/date_texts';
import { FormPage, Hint, useFormWrite } from '../widgets/quiz_forms';

/**
 * What the form holds while it is edited. The closing time and the limit stay plain text, so
 * half-typed values can stand in the fields; they become a Date and a number only in saveSettings.
 */
interface Entry {
  quizOpen: boolean;
  closingDate: string;
  closingHour: string;
  onePerName: boolean;
  shuffleQuestions: boolean;
  timeLimit: string;
}

/**
 * A field left out means that part passed its check; the form then shows the matching hint in
 * place of a message.
 */
interface Messages {
  closing?: string;
  timeLimit?: string;
}

/**
 * Turns stored settings into field texts. A null closing time or limit becomes an empty text,
 * which saveSettings reads back as null, so an untouched empty field keeps its meaning.
 */
function entryOf(settings: QuizSettings): Entry {
  // The text is cut by position: its first ten characters are the date, the character at index 10
  // is dropped, and the rest is the hour. An empty text gives two empty parts.
  const closing = settings.closesAt === null ? '' : minuteText(settings.closesAt);
  return {
    quizOpen: settings.quizOpen,
    closingDate: closing.slice(0, 10),
    closingHour: closing.slice(11),
    onePerName: settings.onePerName,
    shuffleQuestions: settings.shuffleQuestions,
    timeLimit: settings.timeLimit === null ? '' : String(settings.timeLimit),
  };
}

export function EditSettings({ navigation, route }: ScreenProps<'EditSettings'>) {
  const { quizId } = route.params;
  // Undefined until the settings have arrived. The form is not mounted before that, because it
  // takes its starting values from them only on its first render.
  const stored = useOwnQuizSettings(quizId);
  const db = useEducatorDatabaseServices();
  const form = useFormWrite();
  // Whether it is graded is set on the question browser, and left as it is here.
  const save = (settings: Omit<QuizSettings, 'graded'>) =>
    form.run(
      () => db.updateQuizSettings(quizId, settings),
      () => navigation.goBack(),
    );
  return (
    <FormPage
      title={appTexts(DemoLocalizations.of().languageCode).quizSettings}
      busy={form.busy}
      dialog={form.dialog}
    >
      {stored === undefined ? (
        <ActivityIndicator color={colours.indigo} size="large" style={styles.waiting} />
      ) : (
        <SettingsForm stored={stored} onSave={save} />
      )}
    </FormPage>
  );
}

/** The form, filled once with the settings as stored when the screen got them. */
function SettingsForm({
  stored,
  onSave,
}: {
  /**
   * Also read at each save, to tell an untouched closing time from a new one. A later value of
   * this prop would change that comparison but not the fields.
   */
  stored: QuizSettings;
  onSave: (settings: Omit<QuizSettings, 'graded'>) => unknown;
}) {
  const texts = DemoLocalizations.of();
  const settingsTexts = appTexts(DemoLocalizations.of().languageCode);
  const [entry, setEntry] = useState(() => entryOf(stored));
  const [messages, setMessages] = useState<Messages>({});
  // Makes the change handler for one field, with the value's type tied to the key. It updates from
  // the previous entry, so two changes made before a render both survive. Messages are left alone
  // until the next press of the save button.
  const change =
    <K extends keyof Entry>(key: K) =>
    (value: Entry[K]) =>
      setEntry((was) => ({ ...was, [key]: value }));

  // Checks both typed parts before storing anything, so one press can show both messages. It
  // passes on the result of onSave, or returns undefined when a check fails.
  const saveSettings = () => {
    const checked: Messages = {};
    // Stays null when date and hour are both blank, spaces included, which stores the quiz without
    // a closing time. Text in either one is enough to have the pair read.
    let closesAt: Date | null = null;
    if (entry.closingDate.trim() !== '' || entry.closingHour.trim() !== '') {
      closesAt = localMoment(entry.closingDate, entry.closingHour);
      // A closing time already past may stay as it was; a new one must lie ahead.
      const unchanged = closesAt !== null && closesAt.getTime() === stored.closesAt?.getTime();
      // Moments are compared by getTime, since two Date objects are never equal by themselves. A
      // stored time of yesterday passes if left as it is, but moved by one hour and still past, it
      // is refused. Text that gives no moment gets the same message.
      if (closesAt === null || (!unchanged && closesAt.getTime() <= Date.now())) {
        checked.closing = settingsTexts.closingInPast;
      }
    }
    let timeLimit: number | null = null;
    // Digits are converted before the test below, as \d matches only 0 to 9.
    const minutes = westernDigits(entry.timeLimit.trim());
    if (minutes !== '') {
      // Anything but one to four digits becomes 0, which the range check then refuses: "12a",
      // "1.5" and "-5" all end there, just as a typed 0 does. An empty field never gets here and
      // stays null, meaning no limit.
      timeLimit = /^\d{1,4}$/.test(minutes) ? Number(minutes) : 0;
      if (timeLimit < 1 || timeLimit > MAX_TIME_LIMIT_MINUTES) {
        checked.timeLimit = settingsTexts.timeLimitRange(texts.getNumber(MAX_TIME_LIMIT_MINUTES));
      }
    }
    // Set even when nothing is wrong, so messages from an earlier press go away; it has to come
    // before the return below.
    setMessages(checked);
    if (checked.closing !== undefined || checked.timeLimit !== undefined) return;
    return onSave({
      quizOpen: entry.quizOpen,
      closesAt,
      onePerName: entry.onePerName,
      shuffleQuestions: entry.shuffleQuestions,
      timeLimit,
    });
  };

  return (
    <View style={styles.form}>
      <SettingSwitch
        label={entry.quizOpen ? settingsTexts.open : settingsTexts.closed}
        accessibilityLabel={settingsTexts.open}
        value={entry.quizOpen}
        onValueChange={change('quizOpen')}
      />
      <Text variant="titleMedium" style={textStart}>
        {settingsTexts.closingTime}
      </Text>
      <View style={styles.row}>
        {/* A date and an hour typed apart, each read in Western or Arabic-Indic digits. */}
        {(['closingDate', 'closingHour'] as const).map((part) => (
          <View key={part} style={styles.grow}>
            <OutlinedField
              name={settingsTexts[part]}
              placeholder={settingsTexts[part]}
              value={entry[part]}
              onChangeText={change(part)}
              inputMode="numeric"
              leftToRight
            />
          </View>
        ))}
      </View>
      {messages.closing === undefined ? (
        <Hint text={settingsTexts.noClosingTime} />
      ) : (
        <Text variant="bodySmall" style={[styles.message, textStart]}>
          {messages.closing}
        </Text>
      )}
      <SettingSwitch
        label={settingsTexts.onePerName}
        value={entry.onePerName}
        onValueChange={change('onePerName')}
      />
      <SettingSwitch
        label={settingsTexts.shuffleQuestions}
        value={entry.shuffleQuestions}
        onValueChange={change('shuffleQuestions')}
      />
      <OutlinedField
        name={settingsTexts.timeLimit}
        placeholder={settingsTexts.timeLimit}
        value={entry.timeLimit}
        onChangeText={change('timeLimit')}
        message={messages.timeLimit}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      {messages.timeLimit === undefined && <Hint text={settingsTexts.noTimeLimit} />}
      <RoundedButton label={settingsTexts.saveSettings} onPress={saveSettings} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 48 },
  form: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  message: { color: colours.errorRed },
});
