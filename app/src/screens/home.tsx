/**
 * The participant's way into a quiz: a quiz number and a name, checked only when "Start Quiz" is
 * pressed, then an anonymous sign-in and the quiz screen. Educators find their login link below.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type KeptAttempt, keptAttempt } from '../attempt/kept_attempt';
import { useCloud } from '../cloud/cloud';
import { connectionPatience } from '../cloud/cloud_gate';
import { cloudFailed } from '../cloud/retry';
import type { FieldHandle } from '../controls/form_field';
import { ModalDialog } from '../controls/modal_dialog';
import { useNotice } from '../controls/notice_host';
import { useSinglePress } from '../controls/single_press';
import { TextButton } from '../controls/text_button';
import { appTexts } from '../localizations/app_texts';
import { localDigitsText } from '../localizations/arabic_numbers';
import { DemoLocalizations } from '../localizations/localizations';
import { firstPaintValues, takeFirstPaint } from '../shell/first_paint';
import type { FirstPaintEntry } from '../shell/first_paint_entry';
import { loadAttemptScreens } from '../shell/on_demand';
import type { RootStackParamList, ScreenProps } from '../shell/routes';
import { minuteText } from '../texts/date_texts';
import { type HomeMessages, HomePage } from '../widgets/home_page';

const QUIZ_NUMBER_LENGTH = 9;

export function HomeScreen({ navigation, route }: ScreenProps<'/'>) {
  const texts = DemoLocalizations.of();
  const own = appTexts(texts.languageCode);
  const { auth } = useCloud();
  const onTop = useIsFocused();
  const notice = useNotice();
  // Taken exactly as typed: no trimming, no conversion of digits. On the web, what the page's
  // first paint holds already comes first (see below).
  const [quizId, setQuizId] = useState(
    () => firstPaintValues()?.quizId || (route.params?.quiz ?? ''),
  );
  const [studentName, setStudentName] = useState(() => firstPaintValues()?.studentName ?? '');
  const [messages, setMessages] = useState<HomeMessages>({});
  const [signingIn, setSigningIn] = useState(false);
  const quizField = useRef<FieldHandle>(null);
  const nameField = useRef<FieldHandle>(null);
  // A press on the first paint's button or link before the app had come, done once it has.
  const [pressedEarly, setPressedEarly] = useState<FirstPaintEntry['pressed']>();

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
    setPressedEarly(entry.pressed);
  }, [navigation]);

  // Back from the quiz screen of a closed quiz: said where the number was typed.
  const closed = route.params?.closed;
  useEffect(() => {
    if (closed === undefined) return;
    const language = texts.languageCode;
    const when = closed.closedAt === null ? null : minuteText(new Date(closed.closedAt));
    setMessages({
      quizId:
        when === null
          ? appTexts(language).quizClosed
          : appTexts(language).quizClosedAt(localDigitsText(when, language)),
    });
  }, [closed, texts.languageCode]);

  // An attempt kept on the device (a reload, a tab the phone dropped) is offered back at once.
  const [kept, setKept] = useState<KeptAttempt>();
  useEffect(() => {
    let shown = true;
    keptAttempt.read().then(
      (attempt) => {
        if (shown) setKept(attempt);
      },
      (error: unknown) => console.warn('The attempt kept on the device could not be read:', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const startQuiz = async () => {
    const checked: HomeMessages = {
      quizId: quizId.length === QUIZ_NUMBER_LENGTH ? undefined : texts.nineDigits,
      studentName: studentName.length >= 1 ? undefined : texts.enterName,
    };
    setMessages(checked);
    if (checked.quizId !== undefined || checked.studentName !== undefined) return;
    await enterQuiz({ quizId, studentName });
  };

  const enterQuiz = async (params: RootStackParamList['Quiz']) => {
    setSigningIn(true);
    try {
      // The web's quiz screen comes on demand: its chunk travels while the sign-in runs.
      await Promise.all([auth.signInAnonymously(), loadAttemptScreens()]);
      navigation.push('Quiz', params);
    } catch (error) {
      console.error('The anonymous sign-in failed:', error);
      notice.show(cloudFailed(error) ? own.cannotConnect : texts.somethingWrong);
    } finally {
      setSigningIn(false);
    }
  };

  // A sign-in that the cloud does not answer soon (the network or the server is down) says so
  // while the client keeps trying, until it lands or fails.
  const [slowSignIn, setSlowSignIn] = useState(false);
  useEffect(() => {
    if (!signingIn) return;
    const slow = setTimeout(() => setSlowSignIn(true), connectionPatience);
    return () => {
      clearTimeout(slow);
      setSlowSignIn(false);
    };
  }, [signingIn]);

  /** The kept attempt carried on, or begun anew with its number and name. */
  const answerKept = (continued: boolean) => {
    if (kept === undefined) return;
    setKept(undefined);
    const { quizId: keptQuiz, studentName: keptName } = kept;
    if (!continued) void keptAttempt.drop().catch(() => {});
    return enterQuiz({ quizId: keptQuiz, studentName: keptName, continued });
  };

  // One quiz screen however often the button or the go key is pressed while the sign-in runs.
  const start = useSinglePress(startQuiz);
  const continueKept = useSinglePress(() => answerKept(true));
  const startKeptAgain = useSinglePress(() => answerKept(false));
  const openLogin = useSinglePress(() => navigation.push('/login'));

  // After the render that shows what was typed, so that "Start Quiz" checks those values.
  useEffect(() => {
    if (pressedEarly === undefined) return;
    const act = () => {
      setPressedEarly(undefined);
      if (pressedEarly === 'start') start();
      else openLogin();
    };
    // A press is for the screen on top, which this one is once the navigation has settled.
    if (navigation.isFocused()) act();
    else return navigation.addListener('focus', act);
  }, [pressedEarly, start, openLogin, navigation]);

  return (
    <HomePage
      values={{ quizId, studentName }}
      onChange={(field, text) => (field === 'quizId' ? setQuizId : setStudentName)(text)}
      messages={messages}
      fieldRefs={{ quizId: quizField, studentName: nameField }}
      signingIn={signingIn}
      waitingNote={slowSignIn ? `${own.cannotConnect} ${own.retrying}` : undefined}
      onStart={start}
      onOpenLogin={openLogin}
    >
      {/* Dismissed, the attempt stays kept and is offered again at the next start. Asked only
          while the home screen is on top: under a screen a reload put above it (the login), an
          open dialog would make that screen inert. */}
      <ModalDialog
        visible={kept !== undefined && onTop}
        message={own.continueQuiz}
        actions={
          <>
            <TextButton label={own.startAgain} onPress={startKeptAgain} />
            <TextButton label={own.continueAttempt} onPress={continueKept} />
          </>
        }
        onDismiss={() => setKept(undefined)}
      />
    </HomePage>
  );
}
