/**
 * `Report`: the attempts at one quiz, newest first and live, each opening its answers, under a
 * summary of how the class did; on a wide screen the attempts form a table that sorts by name,
 * date or percentage. "CSV" copies the results the screen holds at the moment of the tap, the
 * file action downloads them (on the web) or shares them (on Android and iOS) as a spreadsheet
 * file, and the report can be cleared.
 *
 * The list holds the newest attempts and reads older ones as it scrolls; the summary counts
 * every attempt, the cloud counting those the list has not read (`useReportPages`). "CSV" and the
 * file action read every attempt, a page at a time, with a progress bar under the title bar; an
 * attempt that arrives meanwhile is in the next copy. A tap before the first result waits for it,
 * also when that comes only after a failed try (the parts are read again once the cloud or the
 * network is back). While no result is held and a try has failed, which the cloud client also
 * reports when no result comes in time, a tap shows the error dialog instead of waiting for ever.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { BusyBar } from '../controls/busy_bar';
import { Card } from '../controls/card';
import { ConfirmDialog } from '../controls/confirm_dialog';
import { AppIcon } from '../controls/icons';
import { useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { ProgressBar } from '../controls/progress_bar';
import { RoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { HomeAction, TitleBar, TitleBarAction, TitleBarTextAction } from '../controls/title_bar';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import { attemptsInOrder, NEWEST_FIRST, orderAfterTap } from '../records/attempt_order';
import { summaryOfCounts } from '../records/class_summary';
import { useReportPages } from '../records/report_pages';
import { type ReportRecord, reportRecordOf } from '../records/report_records';
import { copyText } from '../sharing/clipboard';
import { saveResultsFile } from '../sharing/results_file_save';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn, wideWindow, widePageWidth } from '../shell/theme';
import { csvText, dateToSecond, durationText, percentageColour } from '../texts/report_format';
import { resultsFileName, resultsFileText } from '../texts/results_file';
import { ClassSummaryPanel } from '../widgets/class_summary_panel';
import { RefusedAttempts } from '../widgets/refused_attempts';
import { ResultsTableHeader, ResultsTableRow } from '../widgets/results_table';

/** One attempt as the list shows it, under its document's identifier. */
interface Attempt {
  readonly id: string;
  readonly report: ReportRecord;
}

/** What a tap on "CSV" or on the file action asked for, made once the results are held. */
type Export = 'copy' | 'file';

function generateCSVContent(attempts: readonly Attempt[]): string {
  return csvText(attempts.map((attempt) => attempt.report));
}

const attemptsOf = (docs: readonly QueryDocumentSnapshot[]): Attempt[] =>
  docs.map((document) => ({ id: document.id, report: reportRecordOf(document) }));

export function Report({ navigation, route }: ScreenProps<'Report'>) {
  const { userId, quizTitle, quizId } = route.params;
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  const db = useEducatorDatabaseServices();
  const notice = useNotice();
  const dialog = useMessageDialog();
  const wide = useWindowDimensions().width >= wideWindow;
  const [query] = useState(() => db.getReportData(userId, quizId));
  const pages = useReportPages(query);
  // Whether the last try failed: the list then holds no result until the next one comes.
  const { failed, counts, readAll } = pages;
  const attempts = useMemo(
    () => (pages.records === undefined ? undefined : attemptsOf(pages.records)),
    [pages.records],
  );
  const summary = useMemo(() => counts && summaryOfCounts(counts), [counts]);
  const [order, setOrder] = useState(NEWEST_FIRST);
  const shown = useMemo(
    () => (wide && attempts ? attemptsInOrder(attempts, order, texts.languageCode) : attempts),
    [wide, attempts, order, texts.languageCode],
  );
  const [wanted, setWanted] = useState<Export | null>(null);
  // How many attempts of the whole report an export has read so far.
  const [exported, setExported] = useState<number | null>(null);
  const [clearDialogOpen, setClearDialogOpen] = useState(false);
  const [clearing, setClearing] = useState(false);

  // A tap only asks; the export is made here from the results held, as soon as there are any.
  useEffect(() => {
    if (wanted === null || (attempts === undefined && !failed)) return;
    setWanted(null);
    if (attempts === undefined) {
      dialog.error(texts.error);
      return;
    }
    setExported(0);
    const made = readAll(setExported).then((docs) => {
      const all = attemptsOf(docs);
      return wanted === 'copy'
        ? copyText(generateCSVContent(all)).then(() => notice.show(texts.dataCopied))
        : saveResultsFile(
            resultsFileName(quizTitle, quizId, new Date()),
            resultsFileText(
              all.map((attempt) => attempt.report),
              texts,
            ),
            teacher.resultsFileTitle,
          );
    });
    made
      .catch((error: unknown) => {
        console.warn(`The results were not ${wanted === 'copy' ? 'copied' : 'saved'}:`, error);
        dialog.error(texts.error);
      })
      .finally(() => setExported(null));
  }, [wanted, attempts, failed, readAll, dialog, notice, texts, teacher, quizTitle, quizId]);

  const _alertDialog = () => setClearDialogOpen(true);

  const clearReport = async () => {
    if (clearing) return;
    setClearing(true);
    try {
      await db.clearReportData(quizId);
    } catch (error) {
      // What was not deleted stays in the list, and the dialog stays for another try.
      console.warn('The report was not cleared:', error);
      return;
    } finally {
      setClearing(false);
    }
    setClearDialogOpen(false);
    notice.show(texts.reportCleared);
  };

  const openDetails = (report: ReportRecord) =>
    navigation.push('ReportDetails', {
      studentName: report.studentName,
      quizTitle,
      questionsList: report.questionsList,
      answersList: report.answersList,
      answersText: report.answersText,
    });

  return (
    <View style={styles.page}>
      <TitleBar title={texts.reports}>
        <TitleBarTextAction label="CSV" onPress={() => setWanted('copy')} />
        <TitleBarAction
          icon={Platform.OS === 'web' ? 'download' : 'share-variant'}
          label={Platform.OS === 'web' ? teacher.downloadResults : teacher.shareResults}
          onPress={() => setWanted('file')}
        />
        <HomeAction />
      </TitleBar>
      {exported !== null && summary ? (
        <ProgressBar
          progress={exported / Math.max(1, summary.attempts)}
          color={colours.orange}
          label={teacher.readingAttempts}
        />
      ) : (
        <BusyBar visible={wanted !== null || exported !== null} color={colours.orange} />
      )}
      <View style={[styles.body, wide && styles.wideBody]}>
        <View style={styles.titleBox}>
          <Text variant="titleMedium" style={styles.title}>
            {quizTitle}
          </Text>
        </View>
        <RefusedAttempts quizId={quizId} />
        <View style={styles.results}>
          {attempts?.length === 0 ? (
            <NoResults />
          ) : (
            <FlatList
              data={shown}
              keyExtractor={(attempt) => attempt.id}
              role={wide ? 'table' : undefined}
              onEndReached={pages.loadMore}
              onEndReachedThreshold={0.5}
              ListFooterComponent={
                pages.more ? (
                  <ActivityIndicator
                    color={colours.indigo}
                    aria-label={teacher.loadingOlderAttempts}
                    style={styles.more}
                  />
                ) : null
              }
              ListHeaderComponent={
                attempts && (
                  <>
                    {summary && <ClassSummaryPanel summary={summary} />}
                    {wide && (
                      <ResultsTableHeader
                        order={order}
                        onSort={(column) => setOrder((now) => orderAfterTap(now, column))}
                      />
                    )}
                  </>
                )
              }
              renderItem={({ item: { report } }) =>
                wide ? (
                  <ResultsTableRow report={report} onPress={() => openDetails(report)} />
                ) : (
                  <ResultCard report={report} onPress={() => openDetails(report)} />
                )
              }
            />
          )}
        </View>
        <RoundedButton label={texts.clearReportData} onPress={_alertDialog} />
      </View>
      <ConfirmDialog
        visible={clearDialogOpen}
        question={texts.sureClear}
        action={texts.clearReport}
        onAction={() => void clearReport()}
        busy={clearing}
        onCancel={() => setClearDialogOpen(false)}
      />
      {dialog.element}
    </View>
  );
}

function NoResults() {
  const texts = DemoLocalizations.of();
  return (
    <View style={styles.noResults}>
      <AppIcon name="timer-sand" size={48} color={colours.indigo} />
      <Text variant="titleMedium" style={[styles.centred, styles.bold]}>
        {texts.resultsWillAppear}
      </Text>
    </View>
  );
}

function ResultCard({ report, onPress }: { report: ReportRecord; onPress: () => void }) {
  const texts = DemoLocalizations.of();
  // The separator and the stored values read the same in every language, digits included.
  const line = (label: string, value: string) => `${label}: ${value}`;
  return (
    <Card
      onPress={onPress}
      label={`${line(texts.name, report.studentName)}, ${texts.details}`}
      style={styles.card}
    >
      <View style={styles.lines}>
        <Text style={[styles.bold, textStart]}>{line(texts.name, report.studentName)}</Text>
        <Text style={textStart}>{line(texts.dateTime, dateToSecond(report.date))}</Text>
        <Text style={textStart}>{line(texts.duration, durationText(report.duration))}</Text>
        <Text style={textStart}>{line(texts.result, report.result)}</Text>
        <Text style={[textStart, { color: percentageColour(report.percentage) }]}>
          {line(texts.percentage, report.percentage)}
        </Text>
        <View style={styles.details}>
          <Text>{texts.details}</Text>
          {texts.keyboardArrowRight('#000000')}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { ...pageColumn, flex: 1, padding: 12, gap: 12 },
  wideBody: { maxWidth: widePageWidth },
  titleBox: {
    borderWidth: 1,
    borderColor: colours.indigo,
    borderRadius: 8,
    padding: 12,
  },
  title: { fontWeight: 'bold', textAlign: 'center' },
  results: { flex: 1 },
  noResults: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  card: { marginVertical: 5, marginHorizontal: 2 },
  more: { padding: 16 },
  lines: { alignItems: 'flex-start', gap: 2, padding: 16 },
  details: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
});
