/**
 * One attempt at a quiz: the questions one at a time, their options shuffled, and at the end the
 * report record's upload and the result screen.
 *
 * Every draw of the whole screen draws a fresh order of the options (when the questions arrive,
 * after each Next, on any other redraw), while a choice redraws only the question tile, so the
 * order stays as the participant saw it. The choice is kept by its text, so its mark follows it
 * into a new order. To keep that promise, nothing that merely opens or closes the warning dialog
 * redraws the screen: the dialog keeps its own state.
 */
import {
  forwardRef,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { closedQuizBehind } from '../attempt/closed_quiz';
import { type KeptAttempt, keptAttempt } from '../attempt/kept_attempt';
import { useLeaveWarning } from '../attempt/leave_warning';
import { type SubmittedAttempt, useReportUploads } from '../attempt/report_upload';
import { useCloud } from '../cloud/cloud';
import { pictureAddress } from '../cloud/picture_address';
import { AppIcon } from '../controls/icons';
import { ModalDialog } from '../controls/modal_dialog';
import { ProgressBar } from '../controls/progress_bar';
import { useRadioGroup } from '../controls/radio_group';
import { moveReadingFocus } from '../controls/reading_focus';
import { RoundedButton } from '../controls/rounded_button';
import { Circle, Svg } from '../controls/svg';
import { Text } from '../controls/text';
import { TextButton } from '../controls/text_button';
import { textStart } from '../controls/text_start';
import { TitleBar, TitleBarAction } from '../controls/title_bar';
import { userText } from '../controls/user_text';
import { useDatabaseServices } from '../database';
import { appTexts } from '../localizations/attempt_app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import { picUrlOf, type QuestionFields, QuestionUnit, shuffled } from '../question_unit';
import { NO_SETTINGS, type QuizSettings, quizSettingsOf } from '../records/quiz_settings';
import { storedText } from '../records/stored_text';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn, pageWidth } from '../shell/theme';
import { GetQuizTitle, missingRecord } from '../widgets/get_title';
import { OptionTile } from '../widgets/option_tile';
import { TimeLeft } from '../widgets/time_left';

const SKIPPED = 'Skipped';
/** Android's own double-tap timeout. */
const DOUBLE_TAP_MS = 300;
const LIGHT_INDIGO = '#9DA1E7';

/** The running attempt, shared by the quiz screen and its question tile. */
export class RunningAttempt {
  readonly totalQuestions: number;
  questionIndex = 0;
  correctCount = 0;
  wrongCount = 0;
  isCorrect = false;
  questionText = SKIPPED;
  answerText = '';
  selectedOption = '';
  /** Submitted, or ended by its time limit. */
  finished = false;
  readonly questionTextDetails: string[] = [];
  readonly answerDetails: boolean[] = [];
  readonly answerTextDetails: string[] = [];
  readonly questions: readonly QuestionFields[];
  /** When the time limit ends the attempt, in milliseconds; null without a limit. */
  readonly deadline: number | null;
  /** Scored by the cloud: the questions came without their key, and the counts here say nothing. */
  readonly graded: boolean;
  /** The order of the options the question on show had before a reload, drawn again once. */
  shownOrder: readonly string[] | undefined;

  constructor(
    questions: readonly QuestionFields[],
    settings: QuizSettings = NO_SETTINGS,
    readonly timeQuizStarted = new Date(),
  ) {
    // Shuffled once per attempt, in an order of its own; the report lists them in the quiz's.
    this.questions = settings.shuffleQuestions ? shuffled(questions) : questions;
    this.graded = settings.graded;
    this.totalQuestions = questions.length;
    this.deadline =
      settings.timeLimit === null
        ? null
        : this.timeQuizStarted.getTime() + settings.timeLimit * 60_000;
  }

  /**
   * An attempt kept on the device, carried on at the question it was left on, its questions in
   * the order it asked them and its time limit counted from its first start.
   */
  static resumed(kept: KeptAttempt, settings: QuizSettings): RunningAttempt {
    const inKeptOrder = { ...settings, shuffleQuestions: false };
    const attempt = new RunningAttempt(kept.questions, inKeptOrder, kept.startedAt);
    attempt.questionTextDetails.push(...kept.questionsList);
    attempt.answerDetails.push(...kept.answersList);
    attempt.answerTextDetails.push(...kept.answersText);
    attempt.correctCount = kept.answersList.filter(Boolean).length;
    attempt.wrongCount = kept.answersList.length - attempt.correctCount;
    attempt.questionIndex = kept.answersList.length;
    attempt.shownOrder = kept.optionOrder;
    return attempt;
  }

  /** What the device keeps of the attempt while the question on show has `optionOrder`. */
  kept(quizId: string, studentName: string, optionOrder: readonly string[]): KeptAttempt {
    return {
      quizId,
      studentName,
      questions: this.questions,
      optionOrder,
      questionsList: [...this.questionTextDetails],
      answersList: [...this.answerDetails],
      answersText: [...this.answerTextDetails],
      startedAt: this.timeQuizStarted,
    };
  }

  /**
   * The report's three lists in the quiz's order of its questions (by time stamp), however the
   * attempt asked them: entry i of every report of a quiz is then its i-th question, which the
   * class summary and the results file's columns count on.
   */
  listsInQuizOrder(): Pick<SubmittedAttempt, 'questionsList' | 'answersList' | 'answersText'> {
    const order = this.questions
      .map((question, asked) => ({ asked, stamp: Number(storedText(question.timeStamp)) }))
      .slice(0, this.answerDetails.length)
      .sort((a, b) => a.stamp - b.stamp || a.asked - b.asked)
      .map(({ asked }) => asked);
    return {
      questionsList: order.map((asked) => this.questionTextDetails[asked]!),
      answersList: order.map((asked) => this.answerDetails[asked]!),
      answersText: order.map((asked) => this.answerTextDetails[asked]!),
    };
  }

  get isLastQuestion(): boolean {
    return this.questionIndex + 1 >= this.totalQuestions;
  }

  choose(unit: QuestionUnit, option: string): void {
    this.selectedOption = option;
    this.answerText = option;
    this.questionText = unit.question;
    this.isCorrect = option === unit.correctOption;
  }

  /** Records the question on show as answered right or wrong, with its question and answer texts. */
  recordAnswer(): void {
    if (this.isCorrect) this.correctCount += 1;
    else this.wrongCount += 1;
    this.answerDetails.push(this.isCorrect);
    this.questionTextDetails.push(this.questionText);
    this.answerTextDetails.push(this.answerText);
  }

  /**
   * Ends the attempt when its time is over: the question on show counts if an option is chosen,
   * and every question not answered is recorded as "Skipped", neither right nor chosen.
   */
  recordTimeOver(): void {
    if (this.selectedOption !== '') {
      this.recordAnswer();
      this.questionIndex += 1;
    }
    for (; this.questionIndex < this.totalQuestions; this.questionIndex += 1) {
      this.wrongCount += 1;
      this.answerDetails.push(false);
      this.questionTextDetails.push(SKIPPED);
      this.answerTextDetails.push('');
    }
    this.selectedOption = '';
  }

  nextQuestion(): void {
    this.isCorrect = false;
    this.questionText = SKIPPED;
    this.answerText = '';
    this.selectedOption = '';
    this.questionIndex += 1;
    this.shownOrder = undefined;
  }
}

const keepingFailed = (error: unknown) =>
  console.warn('The attempt in progress could not be kept on the device:', error);

/** What a quiz whose record is gone offers: no question, only the way back. */
const NO_QUESTIONS = new RunningAttempt([]);

interface WarningDialogHandle {
  open(): void;
}

/**
 * The warning of an answer not chosen: a red warning symbol, `select_answer` and "OK"; a tap
 * outside, the back button and Escape close it too.
 */
const SelectAnswerDialog = forwardRef<WarningDialogHandle>(function SelectAnswerDialog(_, ref) {
  const texts = DemoLocalizations.of();
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ open: () => setVisible(true) }), []);
  const close = () => setVisible(false);
  return (
    <ModalDialog
      visible={visible}
      message={texts.selectAnswer}
      icon={{ name: 'alert', color: colours.red }}
      actions={<TextButton label={texts.ok} onPress={close} />}
      onDismiss={close}
    />
  );
});

export function Quiz({ navigation, route }: ScreenProps<'Quiz'>) {
  const { quizId, studentName, continued = false } = route.params;
  const texts = DemoLocalizations.of();
  const a11y = appTexts(texts.languageCode);
  const { auth } = useCloud();
  const services = useDatabaseServices();
  const uploads = useReportUploads();
  const [attempt, setAttempt] = useState<RunningAttempt | null>(null);
  // A deleted quiz leaves its questions behind. Only a missing record redraws the screen: a redraw
  // draws the options in a new order.
  const [quizMissing, setQuizMissing] = useState(false);
  const [, redrawScreen] = useReducer((draws: number) => draws + 1, 0);
  const dialog = useRef<WarningDialogHandle>(null);
  const movedOnAt = useRef(-Infinity);
  // After Next the new question is read, and Tab goes on from it, not from the button.
  const question = useRef<View>(null);
  const movedOn = useRef(false);
  useEffect(() => {
    if (!movedOn.current) return;
    movedOn.current = false;
    moveReadingFocus(question.current);
  });

  useEffect(() => void uploads.begin(quizId), [uploads, quizId]);

  // One read of the quiz record gives the settings and the title box. Made while drawing, it may
  // fail before either has taken it, which is no fault of its own: each hears of it.
  const quizRecord = useMemo(() => {
    const record = services.quizRecord(quizId);
    record.catch(() => undefined);
    return record;
  }, [services, quizId]);

  useEffect(() => {
    let shown = true;
    // A quiz without a record (deleted) runs as if it had no settings, and offers no question.
    const settings = quizRecord.then(quizSettingsOf, (error: unknown) => {
      if (shown && missingRecord(error)) setQuizMissing(true);
      return NO_SETTINGS;
    });
    const load = async () => {
      const kept = continued ? await keptAttempt.read().catch(() => undefined) : undefined;
      if (kept?.quizId === quizId && kept.studentName === studentName) {
        return RunningAttempt.resumed(kept, await settings);
      }
      const documents = await services.getQuestionData(quizId);
      return new RunningAttempt(
        documents.map((document) => document.data()),
        await settings,
      );
    };
    load().then(
      (loaded) => {
        if (shown) setAttempt(loaded);
      },
      async (error: unknown) => {
        const closed = await closedQuizBehind(services, quizId, error);
        // A closed quiz is told on the home screen, under its number.
        if (closed !== null) {
          if (shown) navigation.popTo('/', { quiz: quizId, closed }, { merge: true });
          return;
        }
        // The progress indicator stays; signing out and the back action still work.
        console.error(`Could not load the questions of quiz ${quizId}:`, error);
      },
    );
    return () => {
      shown = false;
    };
  }, [services, quizRecord, quizId, studentName, continued, navigation]);

  // The attempt ends with its screen: submitted, signed out or left by Back. A reload or a closed
  // tab never takes the screen down, and leaves the attempt kept for the home screen to offer.
  useEffect(() => () => void keptAttempt.drop().catch(keepingFailed), []);

  const signOut = async () => {
    try {
      await auth.signOut();
      navigation.replace('/');
    } catch (error) {
      console.error('Could not sign out:', error);
    }
  };

  /**
   * The first tap of a double tap on "Next" draws the next question at once; the second, which
   * lands on the button of a question nobody has seen yet, is ignored rather than warned about.
   */
  const warnUnanswered = () => {
    if (Date.now() - movedOnAt.current >= DOUBLE_TAP_MS) dialog.current?.open();
  };

  const next = (running: RunningAttempt) => {
    if (running.selectedOption === '') return warnUnanswered();
    running.recordAnswer();
    running.nextQuestion();
    movedOnAt.current = Date.now();
    movedOn.current = true;
    redrawScreen();
  };

  const submit = (running: RunningAttempt) => {
    if (running.selectedOption === '') return warnUnanswered();
    running.recordAnswer();
    running.selectedOption = '';
    finish(running);
  };

  const timeOver = (running: RunningAttempt) => {
    running.recordTimeOver();
    finish(running);
  };

  const finish = (running: RunningAttempt) => {
    // The time may run out in the moment of the last press: one report, one result screen.
    if (running.finished) return;
    running.finished = true;
    const reportId = uploads.start({
      quizId,
      studentName,
      correctCount: running.correctCount,
      totalQuestions: running.totalQuestions,
      ...running.listsInQuizOrder(),
      timeQuizStarted: running.timeQuizStarted,
      submittedAt: new Date(),
      ...(running.graded ? { graded: true } : {}),
    });
    navigation.replace('Result', {
      studentName,
      correctCount: running.correctCount,
      wrongCount: running.wrongCount,
      totalQuestions: running.totalQuestions,
      reportId,
      ...(running.graded ? { graded: true } : {}),
    });
  };

  const running = quizMissing ? NO_QUESTIONS : attempt;
  useLeaveWarning(running !== null && running.totalQuestions > 0);
  // The next question's picture loads while this one is answered, so Next shows it at once.
  const nextPicture = picUrlOf(running?.questions[running.questionIndex + 1]);
  useEffect(() => {
    if (nextPicture === null) return;
    Image.prefetch(pictureAddress(nextPicture)).catch(() => undefined);
  }, [nextPicture]);
  const record = running?.questions[running.questionIndex];
  // A new order of the options on every draw of the screen, but the one shown before a reload.
  const unit =
    record === undefined ? null : new QuestionUnit(record, Math.random, running?.shownOrder);

  // What each draw shows is kept on the device, the answers so far and the order on show.
  useEffect(() => {
    if (running === null || running === NO_QUESTIONS || running.finished || unit === null) return;
    void keptAttempt.keep(running.kept(quizId, studentName, unit.options)).catch(keepingFailed);
  });
  const counter =
    running === null
      ? ''
      : texts.getQuestionCounter(running.questionIndex + 1, running.totalQuestions);
  const mainAction =
    running === null || unit === null
      ? { label: texts.tryAgain, onPress: () => navigation.goBack() }
      : running.isLastQuestion
        ? { label: texts.submit, onPress: () => submit(running) }
        : { label: texts.next, onPress: () => next(running) };

  return (
    <View style={styles.page}>
      <TitleBar title={texts.quiz} white back={false}>
        <TitleBarAction icon="logout" label={a11y.signOut} onPress={signOut} />
      </TitleBar>
      {running === null ? (
        <View style={styles.waiting}>
          <ActivityIndicator color={colours.orange} size="large" />
        </View>
      ) : (
        <>
          {running.totalQuestions > 0 && (
            <View style={styles.header}>
              <Text style={[styles.counter, textStart]}>{counter}</Text>
              <ProgressBar
                label={counter}
                progress={(running.questionIndex + 1) / running.totalQuestions}
                color={colours.orange}
                style={styles.progressTrack}
              />
              {running.deadline !== null && (
                <TimeLeft deadline={running.deadline} onOver={() => timeOver(running)} />
              )}
            </View>
          )}
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.card}>
              <GetQuizTitle record={quizRecord} />
              {unit !== null && (
                <QuizPlayTile unit={unit} attempt={running} questionRef={question} />
              )}
              <RoundedButton {...mainAction} style={styles.button} />
            </View>
          </ScrollView>
        </>
      )}
      <SelectAnswerDialog ref={dialog} />
    </View>
  );
}

/** The question on show: its band, its picture if any, and the four lettered options. */
export function QuizPlayTile({
  unit,
  attempt,
  questionRef,
}: {
  unit: QuestionUnit;
  attempt: RunningAttempt;
  /** The question's band, which takes the reading focus after Next. */
  questionRef?: RefObject<View | null>;
}) {
  const texts = DemoLocalizations.of();
  const [, redrawTile] = useReducer((draws: number) => draws + 1, 0);
  const letters = [texts.a, texts.b, texts.c, texts.d];
  const choose = (index: number) => {
    attempt.choose(unit, unit.options[index] ?? '');
    redrawTile();
  };
  const chosen = attempt.selectedOption === '' ? -1 : unit.options.indexOf(attempt.selectedOption);
  const group = useRadioGroup(unit.options.length, chosen, choose, texts.direction);

  return (
    <View style={styles.tile}>
      <View ref={questionRef} style={styles.band} tabIndex={-1} accessible>
        <Text style={[styles.question, textStart, userText(unit.question)]}>{unit.question}</Text>
      </View>
      <View style={styles.options} role="radiogroup" aria-label={unit.question}>
        {unit.picUrl !== null && <QuestionPicture key={unit.picUrl} uri={unit.picUrl} />}
        {unit.options.map((option, index) => (
          <OptionTile
            key={index}
            radio={group.optionProps(index)}
            letter={letters[index] ?? ''}
            optionText={option}
            selectedOption={attempt.selectedOption}
            onPress={() => choose(index)}
          />
        ))}
      </View>
    </View>
  );
}

type PictureLoad = { state: 'loading'; share: number | null } | { state: 'shown' | 'failed' };

/** A picture that cannot load says so in the screen's language, and never holds up Next. */
function QuestionPicture({ uri }: { uri: string }) {
  const { languageCode } = DemoLocalizations.of();
  const [load, setLoad] = useState<PictureLoad>({ state: 'loading', share: null });
  return (
    <View style={styles.picture}>
      {load.state === 'failed' ? (
        <View testID="picture-missing" style={styles.missing}>
          <AppIcon name="image-broken-variant" size={64} color={colours.hintGrey} />
          <Text style={styles.missingText}>{appTexts(languageCode).pictureMissing}</Text>
        </View>
      ) : (
        <Image
          source={{ uri: pictureAddress(uri) }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="question-picture"
          onProgress={({ nativeEvent: { loaded, total } }) => {
            if (total > 0) setLoad({ state: 'loading', share: loaded / total });
          }}
          onLoad={() => setLoad({ state: 'shown' })}
          onError={() => setLoad({ state: 'failed' })}
        />
      )}
      {load.state === 'loading' &&
        (load.share === null ? (
          <ActivityIndicator color={colours.orange} testID="picture-loading" />
        ) : (
          <ProgressRing share={load.share} />
        ))}
    </View>
  );
}

const RING_SIZE = 40;
const RING_STROKE = 4;

/** A circular indicator filled to `share` (0 to 1) of its circumference. */
function ProgressRing({ share }: { share: number }) {
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} role="progressbar">
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={colours.orange}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${circumference * share} ${circumference}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.indigo },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    width: '100%',
    maxWidth: pageWidth + 32,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
  },
  counter: { color: colours.white, fontSize: 16 },
  progressTrack: { backgroundColor: LIGHT_INDIGO, height: 6, borderRadius: 3 },
  scroll: { flexGrow: 1, padding: 16 },
  card: {
    ...pageColumn,
    backgroundColor: colours.white,
    borderRadius: 16,
    padding: 16,
    alignItems: 'center',
    gap: 16,
  },
  button: { alignSelf: 'stretch' },
  tile: { alignSelf: 'stretch' },
  band: {
    backgroundColor: colours.indigo,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  question: { color: colours.white, fontWeight: 'bold', fontSize: 17 },
  options: {
    backgroundColor: colours.paleLavender,
    borderColor: colours.indigo,
    borderWidth: 1,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    padding: 12,
  },
  missing: { alignItems: 'center', gap: 4 },
  missingText: { color: colours.hintGrey, textAlign: 'center' },
  picture: {
    height: 200,
    marginBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
