/**
 * The outcome of the attempt just submitted: the percentage counting up, a tap toggling it with
 * the plain count, the right and wrong counts, and the way back to a new home screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RefusalReason } from '@sorvin/cloud';

import { useLeaveWarning } from '../attempt/leave_warning';
import { type UploadState, useReportUploads } from '../attempt/report_upload';
import { percentageOf } from '../attempt/score';
import { useCloud } from '../cloud/cloud';
import { AppIcon } from '../controls/icons';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { TitleBar } from '../controls/title_bar';
import { userText } from '../controls/user_text';
import { appTexts } from '../localizations/attempt_app_texts';
import { DemoLocalizations } from '../localizations/localizations';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';

/**
 * Divides the elapsed time in `useCountUp`, so it must stay above zero: at 0 the first share could
 * be 0 / 0, and the score would show NaN.
 */
const COUNT_UP_MS = 1000;
const DARK_GREEN = '#1B5E20';
const DARK_RED = '#B71C1C';

/** A whole number counting from 0 up to `target` in one second, at constant speed. */
function useCountUp(target: number, running: boolean): number {
  // Holds 0 until the first frame after `running` turns true, and keeps the last number reached
  // when `running` turns false.
  const [value, setValue] = useState(0);
  // A change of `target` or `running` starts the effect afresh with a new start time, so a target
  // that changes midway is counted from 0 again.
  useEffect(() => {
    if (!running) return;
    const start = Date.now();
    let frame = 0;
    const tick = () => {
      // The share comes from the clock and not from the number of frames, so a slow device skips
      // numbers but still ends on time. With a target of 80, 250 ms gives 0.25 and shows 20. The
      // cap at 1 makes a late last frame, say at 1012 ms, land on the target instead of passing
      // it.
      const share = Math.min(1, (Date.now() - start) / COUNT_UP_MS);
      // Rounding down keeps the number whole and not above the target: 67 at half time is 33.5 and
      // shows 33. A whole target is reached exactly once the share is 1.
      setValue(Math.floor(target * share));
      // `frame` is overwritten with each request, so the cleanup cancels the one still pending. At
      // a share of 1 no further frame is asked for and the loop ends.
      if (share < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Without this, a frame already requested would still set the state after the screen has gone,
    // or run beside the loop of a newer target.
    return () => cancelAnimationFrame(frame);
  }, [target, running]);
  return value;
}

/**
 * Two sources meet here: the route's parameters and the upload state of the report. Everything
 * below is derived from them on each render; the only state kept here is how the score is
 * displayed. A quiz that is not graded shows its counts at once, while a graded one shows
 * `GradedWait` until the state carries `scored`.
 */
export function Result({ navigation, route }: ScreenProps<'Result'>) {
  // Without the flag the quiz counts as not graded, and the counts are taken from the parameters.
  // `reportId` may be undefined, and then there is no upload to follow.
  const { studentName, reportId, graded = false } = route.params;
  const texts = DemoLocalizations.of();
  const moreTexts = appTexts(texts.languageCode);
  const upload = useUploadState(reportId);
  // The state is null, a plain string or an object, and `in` throws on the first two. Since
  // `typeof null` is 'object', the null check is needed as well. The reason itself can be null, so
  // it is wrapped: `refusal` being null means not refused, while `{ reason: null }` means refused
  // with no reason given.
  const refusal =
    typeof upload === 'object' && upload !== null && 'refused' in upload
      ? { reason: upload.refused }
      : null;
  const scored =
    typeof upload === 'object' && upload !== null && 'scored' in upload ? upload.scored : null;
  // A graded quiz's counts are the cloud's; until they come there is nothing to show.
  const counts = graded
    ? scored && { correctCount: scored.correctCount, totalQuestions: scored.totalQuestions }
    : route.params;
  // This 0 and the 1 below stand in only while `counts` is null, when the score is not drawn. A
  // total of 1 rather than 0 keeps `percentageOf` from being asked for a share of nothing.
  const correctCount = counts?.correctCount ?? 0;
  const totalQuestions = counts?.totalQuestions ?? 1;
  // The cloud's score is used as a right count and a total, so the wrong ones are the rest: 7
  // right of 10 leaves 3. Questions left unanswered therefore count as wrong here. Otherwise the
  // count passed in the route is shown as it is.
  const wrongCount = graded ? totalQuestions - correctCount : route.params.wrongCount;
  // A score counts as an acknowledgement too, since a graded quiz's state can carry `scored`
  // instead of being 'stored'.
  const acknowledged = upload === 'stored' || scored !== null;
  // The upload is over when it is acknowledged, refused or has no quiz to go to. Only the first of
  // these lets the saved line say "Saved"; the other two hide that line.
  const ended = acknowledged || refusal !== null || upload === 'no quiz';
  // The warning is on while a report is under way, 'offline' included, and goes off with any of
  // the three endings. A screen without an upload has a null state and does not warn.
  useLeaveWarning(upload !== null && !ended);
  const { auth } = useCloud();
  // Stays true until the first tap and is not set back, so the count-up is not replayed by later
  // taps.
  const [countingUp, setCountingUp] = useState(true);
  const [showPercentage, setShowPercentage] = useState(true);
  const percentage = percentageOf(correctCount, totalQuestions);
  // Waits for the counts, so that a graded quiz's score starts counting when it appears; otherwise
  // the second would pass while `GradedWait` is on the screen.
  const counted = useCountUp(percentage, countingUp && counts !== null);

  // The first tap ends the count-up and also flips the display, so it leads straight to the plain
  // count. At 8 of 10 with a percentage of 80, the text goes from "80 %" to "8/10", then to "80%",
  // then back to "8/10".
  const toggleScore = () => {
    setCountingUp(false);
    setShowPercentage((shown) => !shown);
  };

  // Signing out comes first, so the home screen opens without this attempt's identity. `replace`
  // takes this screen off the stack, so going back from home does not return to the result. If
  // signing out fails, the navigation is skipped and the screen stays, with the button still there
  // to press.
  const backToHome = async () => {
    try {
      await auth.signOut();
      navigation.replace('/');
    } catch (error) {
      console.error('Could not sign out and return to the home screen:', error);
    }
  };

  // Numbers here are Western digits in every language.
  const score = countingUp
    ? `${counted} %`
    : showPercentage
      ? `${percentage}%`
      : `${correctCount}/${totalQuestions}`;

  // The saved line needs an upload that is neither refused nor without a quiz, and a refusal takes
  // the place of the thanks. The button home depends on none of this and is drawn in every state.
  return (
    <View style={styles.page}>
      <TitleBar title={texts.results} white />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text variant="titleLarge" style={[styles.indigo, userText(studentName)]}>
            {studentName}
          </Text>
          <View style={styles.middle}>
            {counts === null ? (
              <GradedWait offline={upload === 'offline'} refused={refusal !== null} />
            ) : (
              <>
                <Pressable
                  onPress={toggleScore}
                  style={styles.scoreRow}
                  accessibilityRole="button"
                  testID="score"
                >
                  {texts.keyboardArrowLeft()}
                  <Text style={styles.score}>{score}</Text>
                  {texts.keyboardArrowRight(colours.indigo)}
                </Pressable>
                <View style={styles.countsRow}>
                  <Count
                    icon="check"
                    colour={DARK_GREEN}
                    count={correctCount}
                    label={moreTexts.rightAnswers(correctCount)}
                  />
                  <Count
                    icon="close"
                    colour={DARK_RED}
                    count={wrongCount}
                    label={moreTexts.wrongAnswers(wrongCount)}
                  />
                </View>
              </>
            )}
          </View>
          {upload !== null && refusal === null && upload !== 'no quiz' && (
            <SavedLine saved={acknowledged} />
          )}
          {refusal === null ? (
            <Text style={[styles.indigo, styles.thanks]}>{texts.thanksForSubmitting}</Text>
          ) : (
            <View style={styles.thanks} role="alert" testID="not-accepted">
              <Text style={[styles.refused, styles.bold]}>{moreTexts.notAccepted}</Text>
              {refusal.reason !== null && (
                <Text style={styles.refused}>{refusalText(refusal.reason, moreTexts)}</Text>
              )}
            </View>
          )}
          <RoundedButton label={texts.backToHome} onPress={backToHome} style={styles.button} />
        </View>
      </ScrollView>
    </View>
  );
}

/** How the upload of the attempt's report stands; null for a screen shown without one. */
function useUploadState(reportId: string | undefined): UploadState | null {
  const uploads = useReportUploads();
  const [state, setState] = useState<UploadState | null>(null);
  // What `watch` returns becomes the effect's cleanup, which React runs when the screen goes or
  // `reportId` changes. Without a `reportId` nothing is watched and the state stays null, which
  // callers read as no upload at all.
  useEffect(() => {
    if (reportId === undefined) return;
    return uploads.watch(reportId, setState);
  }, [uploads, reportId]);
  return state;
}

/** "Saved" with a check once the cloud has the answers; "Saving…" until then. */
function SavedLine({ saved }: { saved: boolean }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  return (
    <View style={styles.savedLine} testID="saved-line" aria-live="polite">
      {saved && <AppIcon name="check" size={18} color={DARK_GREEN} />}
      <Text style={[styles.savedText, saved && { color: DARK_GREEN }]}>
        {saved ? texts.saved : texts.saving}
      </Text>
    </View>
  );
}

/** A graded quiz's score while the cloud has not answered with it. */
function GradedWait({ offline, refused }: { offline: boolean; refused: boolean }) {
  const texts = appTexts(DemoLocalizations.of().languageCode);
  // A refused attempt will get no score, so the spinner goes; the refusal itself is told further
  // down the card. The return must stay below the call to `of`, in case that is a hook.
  if (refused) return null;
  return (
    <View style={styles.waiting} testID="scoring">
      <ActivityIndicator color={colours.orange} size="large" />
      <Text style={[styles.indigo, styles.waitingText]}>
        {offline ? texts.keptForScoring : texts.scoring}
      </Text>
    </View>
  );
}

/**
 * There is no default case: with strict type checks, a reason added to `RefusalReason` without a
 * text here fails to compile instead of showing nothing. A null reason is kept out by the caller.
 */
function refusalText(reason: RefusalReason, texts: ReturnType<typeof appTexts>): string {
  switch (reason) {
    case 'quiz-closed':
      return texts.quizClosed;
    case 'name-taken':
      return texts.nameTaken;
    case 'time-over':
      return texts.timeOver;
  }
}

/**
 * A check or a cross and "= " followed by the count, in one colour; a screen reader says what it
 * counts ("Right answers: 3") rather than "= 3".
 */
function Count({
  icon,
  colour,
  count,
  label,
}: {
  icon: 'check' | 'close';
  colour: string;
  count: number;
  label: string;
}) {
  return (
    <View style={styles.count} role="img" aria-label={label} accessible>
      <AppIcon name={icon} color={colour} />
      <Text style={[styles.countText, { color: colour }]}>{`= ${count}`}</Text>
    </View>
  );
}

/**
 * `scroll` and `card` both grow, so the card fills a tall screen, and `minHeight` makes a short
 * one scroll instead of squeezing the content. `middle` takes the height left over, which centres
 * the score and pushes the saved line, the thanks and the button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.indigo },
  scroll: { flexGrow: 1, padding: 16 },
  card: {
    ...pageColumn,
    flexGrow: 1,
    backgroundColor: colours.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    minHeight: 420,
  },
  indigo: { color: colours.indigo, textAlign: 'center' },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  score: { fontSize: 56, lineHeight: 68, fontWeight: 'bold', color: colours.indigo },
  // The check stays on the left and each count reads "= 3" in every language: the row is laid
  // out left to right, and its texts are written so too, since "= 3" in an Arabic line shows as
  // "3 =".
  countsRow: { flexDirection: 'row', alignItems: 'center', gap: 24, direction: 'ltr' },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { fontSize: 20, writingDirection: 'ltr' },
  thanks: { marginBottom: 16 },
  savedLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  savedText: { color: colours.hintGrey, fontSize: 14 },
  waiting: { alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  waitingText: { fontSize: 16 },
  refused: { color: colours.errorRed, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  button: { alignSelf: 'stretch' },
});
