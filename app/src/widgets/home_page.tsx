/**
 * The home screen's drawing: the title, the logo, the quiz-number and name fields, "Start Quiz",
 * the demo hint and the educators' link, without the cloud or the navigator. The home screen
 * (`screens/home.tsx`) draws it with its state and actions; the web build renders it once per
 * language into the page's first paint (`shell/first_paint_render.tsx`), so the page shows the
 * app's own screen before its script has run, and the screen that takes over looks the same.
 */
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { type FieldHandle, FormField } from '../controls/form_field';
import { AppIcon } from '../controls/icons';
import { LinkPressable } from '../controls/link_pressable';
import { Logo } from '../controls/logo';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { TitleBar } from '../controls/title_bar';
import { appTexts } from '../localizations/app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { colours, pageColumn } from '../shell/theme';

export interface HomeFields {
  quizId: string;
  studentName: string;
}

/** The fields' messages, shown under them after a press of "Start Quiz". */
export type HomeMessages = { [F in keyof HomeFields]?: string | undefined };

export interface HomePageProps {
  values: HomeFields;
  onChange: (field: keyof HomeFields, text: string) => void;
  messages: HomeMessages;
  fieldRefs?: { [F in keyof HomeFields]: RefObject<FieldHandle | null> };
  signingIn: boolean;
  /** Said under the progress indicator while the sign-in waits for the cloud. */
  waitingNote?: string | undefined;
  onStart: () => void;
  onOpenLogin: () => void;
  /** Drawn last, over the page: the home screen's dialog. */
  children?: ReactNode;
}

export function HomePage({
  values,
  onChange,
  messages,
  fieldRefs,
  signingIn,
  waitingNote,
  onStart,
  onOpenLogin,
  children,
}: HomePageProps) {
  const texts = DemoLocalizations.of();
  const a11y = appTexts(texts.languageCode);
  // The keyboard's go key (Enter on a computer) does what the button does.
  const pressesStart = { returnKeyType: 'go', onSubmitEditing: () => onStart() } as const;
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
            ref={fieldRefs?.quizId}
            hint={texts.quizNumber}
            value={values.quizId}
            onChangeText={(text) => onChange('quizId', text)}
            message={messages.quizId}
            input={{ keyboardType: 'number-pad', inputMode: 'numeric', ...pressesStart }}
          />
          <FormField
            ref={fieldRefs?.studentName}
            hint={texts.yourName}
            value={values.studentName}
            onChangeText={(text) => onChange('studentName', text)}
            message={messages.studentName}
            // A name is what the student types: no phone's autocorrect turns "Aoife" into "Life".
            input={{ ...pressesStart, autoCorrect: false, spellCheck: false }}
          />
          <RoundedButton label={texts.startQuiz} onPress={onStart} style={styles.button} />
          {signingIn && <ActivityIndicator color={colours.orange} />}
          {/* Polite: said once the reader is done, not over the field it is on. */}
          <View aria-live="polite">
            {waitingNote !== undefined && <Text style={styles.note}>{waitingNote}</Text>}
          </View>
          {/* Wrapped onto more lines where it is long ("…pour une démo" in French at 320 px). */}
          <View style={styles.hint}>
            <AppIcon name="lightbulb" color={colours.orange} size={20} />
            <Text style={styles.hintText}>{texts.demoQuiz}</Text>
          </View>
        </View>
        <LinkPressable onPress={onOpenLogin} style={styles.educators}>
          <Text style={styles.white}>{texts.wantToCreate}</Text>
          <View style={styles.panelLink}>
            <AppIcon name="cog" color={colours.white} size={20} />
            <Text style={[styles.white, styles.underlined]} numberOfLines={1}>
              {texts.cPanel}
            </Text>
          </View>
        </LinkPressable>
      </ScrollView>
      {children}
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
  hint: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingTop: 8,
  },
  hintText: { flexShrink: 1, textAlign: 'center' },
  note: { textAlign: 'center' },
  educators: { alignItems: 'center', gap: 8 },
  panelLink: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  white: { color: colours.white, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline', flexShrink: 1 },
});
