/**
 * The participant's way into a quiz: a quiz number and a name, checked only when "Start Quiz" is
 * pressed, then an anonymous sign-in and the quiz screen. Educators find their login link below.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useCloud } from '../cloud/cloud';
import { type FieldHandle, FormField } from '../controls/form_field';
import { AppIcon } from '../controls/icons';
import { LinkPressable } from '../controls/link_pressable';
import { Logo } from '../controls/logo';
import { useNotice } from '../controls/notice_host';
import { RoundedButton } from '../controls/rounded_button';
import { useSinglePress } from '../controls/single_press';
import { Text } from '../controls/text';
import { TitleBar } from '../controls/title_bar';
import { appTexts } from '../localizations/app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { firstPaintValues, takeFirstPaint } from '../shell/first_paint';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';

const QUIZ_NUMBER_LENGTH = 9;

interface Messages {
  quizId?: string;
  studentName?: string;
}

export function HomeScreen({ navigation, route }: ScreenProps<'/'>) {
  const texts = DemoLocalizations.of();
  const a11y = appTexts(texts.languageCode);
  const { auth } = useCloud();
  const notice = useNotice();
  // Taken exactly as typed: no trimming, no conversion of digits. On the web, what the page's
  // first paint holds already comes first (see below).
  const [quizId, setQuizId] = useState(
    () => firstPaintValues()?.quizId || (route.params?.quiz ?? ''),
  );
  const [studentName, setStudentName] = useState(() => firstPaintValues()?.studentName ?? '');
  const [messages, setMessages] = useState<Messages>({});
  const [signingIn, setSigningIn] = useState(false);
  const quizField = useRef<FieldHandle>(null);
  const nameField = useRef<FieldHandle>(null);

  // On the web the page's first paint took input while the app loaded: what was typed there, and
  // the focus, carry on here (a join link's number stays unless another was typed over it).
  useLayoutEffect(() => {
    const entry = takeFirstPaint();
    if (entry === undefined) return;
    if (entry.values.quizId !== '') setQuizId(entry.values.quizId);
    if (entry.values.studentName !== '') setStudentName(entry.values.studentName);
    const fields = { quizId: quizField, studentName: nameField };
    if (entry.focused !== undefined && navigation.isFocused())
      fields[entry.focused].current?.focus();
  }, [navigation]);

  const startQuiz = async () => {
    const checked: Messages = {
      quizId: quizId.length === QUIZ_NUMBER_LENGTH ? undefined : texts.nineDigits,
      studentName: studentName.length >= 1 ? undefined : texts.enterName,
    };
    setMessages(checked);
    if (checked.quizId !== undefined || checked.studentName !== undefined) return;
    setSigningIn(true);
    try {
      await auth.signInAnonymously();
      navigation.push('Quiz', { quizId, studentName });
    } catch (error) {
      console.error('The anonymous sign-in failed:', error);
      notice.show(texts.somethingWrong);
    } finally {
      setSigningIn(false);
    }
  };

  // One quiz screen however often the button or the go key is pressed while the sign-in runs.
  const start = useSinglePress(startQuiz);
  const openLogin = useSinglePress(() => navigation.push('/login'));

  // The keyboard's go key (Enter on a computer) does what the button does.
  const pressesStart = { returnKeyType: 'go', onSubmitEditing: () => start() } as const;

  return (
    <View style={styles.page}>
      {/* No back arrow even on a home screen put in place after a sign-out: it would lead to the
          screen beneath, the previous participant's number and name or an educator's login. */}
      <TitleBar title={texts.titleSpace} titleLabel={a11y.appName} white back={false} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.logo}>
            <Logo picture={texts.logo} label={texts.title} />
          </View>
          <FormField
            ref={quizField}
            hint={texts.quizNumber}
            value={quizId}
            onChangeText={setQuizId}
            message={messages.quizId}
            input={{ keyboardType: 'number-pad', inputMode: 'numeric', ...pressesStart }}
          />
          <FormField
            ref={nameField}
            hint={texts.yourName}
            value={studentName}
            onChangeText={setStudentName}
            message={messages.studentName}
            input={pressesStart}
          />
          <RoundedButton label={texts.startQuiz} onPress={start} style={styles.button} />
          {signingIn && <ActivityIndicator color={colours.orange} />}
          <ScrollView horizontal contentContainerStyle={styles.hint}>
            <AppIcon name="lightbulb" color={colours.orange} size={20} />
            <Text>{texts.demoQuiz}</Text>
          </ScrollView>
        </View>
        <LinkPressable onPress={openLogin} style={styles.educators}>
          <Text style={styles.white}>{texts.wantToCreate}</Text>
          <View style={styles.panelLink}>
            <AppIcon name="cog" color={colours.white} size={20} />
            <Text style={[styles.white, styles.underlined]} numberOfLines={1}>
              {texts.cPanel}
            </Text>
          </View>
        </LinkPressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.indigo },
  scroll: { flexGrow: 1, padding: 16, gap: 24 },
  card: {
    ...pageColumn,
    backgroundColor: colours.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  logo: { width: '100%', height: 120, marginBottom: 8 },
  button: { alignSelf: 'stretch', marginTop: 8 },
  hint: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 6, paddingTop: 8 },
  educators: { alignItems: 'center', gap: 8 },
  panelLink: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  white: { color: colours.white, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline', flexShrink: 1 },
});
