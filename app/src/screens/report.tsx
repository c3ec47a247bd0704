/**
 * `Report`: the attempts at one quiz, newest first and live, each opening its answers; "CSV"
 * copies the results as they stood when the screen opened; the report can be cleared.
 *
 * The text is built from the first result after opening, also when that comes only after a failed
 * try (the live list listens again once the cloud or the network is back). A tap on "CSV" before
 * the text is built waits for it (a progress bar shows under the title bar) and then copies. While
 * no result has come and a try has failed, which the cloud client also reports when no result
 * comes in time, a tap shows the error dialog instead of waiting for ever.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, ProgressBar, Text } from 'react-native-paper';

import { copyText } from '../controls/clipboard';
import { AppIcon } from '../controls/icons';
import { dialogFrame, useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { RoundedButton } from '../controls/rounded_button';
import { textStart } from '../controls/text_start';
import { HomeAction, TitleBar, TitleBarTextAction } from '../controls/title_bar';
import { useDatabaseServices } from '../database';
import { useLiveQuery } from '../records/live_query';
import { DemoLocalizations } from '../localizations/localizations';
import { csvText, dateToSecond, durationText, percentageColour } from '../texts/report_format';
import { type ReportRecord, reportRecordOf } from '../records/report_records';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';

/** The CSV text once built; null while a try has failed before it; undefined while it is awaited. */
type CsvContent = string | null | undefined;

function generateCSVContent(docs: readonly QueryDocumentSnapshot[]): string {
  return csvText(docs.map(reportRecordOf));
}

export function Report({ navigation, route }: ScreenProps<'Report'>) {
  const { userId, quizTitle, quizId } = route.params;
  const texts = DemoLocalizations.of();
  const db = useDatabaseServices();
  const notice = useNotice();
  const dialog = useMessageDialog();
  const [query] = useState(() => db.getReportData(userId, quizId));
  const [csv, setCsv] = useState<CsvContent>();
  // Updates run in their order, so only the first result makes the text however React draws them.
  const reports = useLiveQuery(query, {
    onResult: (docs) =>
      setCsv((built) => (typeof built === 'string' ? built : generateCSVContent(docs))),
    onFailure: () => setCsv((built) => built ?? null),
  });
  const [copyWanted, setCopyWanted] = useState(false);
  const [clearDialogOpen, setClearDialogOpen] = useState(false);
  const [clearing, setClearing] = useState(false);

  // A tap only asks for the copy; it is made here as soon as the text exists.
  useEffect(() => {
    if (!copyWanted || csv === undefined) return;
    setCopyWanted(false);
    if (csv === null) {
      dialog.error(texts.error);
      return;
    }
    copyText(csv).then(
      () => notice.show(texts.dataCopied),
      (error: unknown) => {
        console.warn('The CSV text was not copied:', error);
        dialog.error(texts.error);
      },
    );
  }, [copyWanted, csv, dialog, notice, texts]);

  const _alertDialog = () => setClearDialogOpen(true);

  const clearReport = async () => {
    if (clearing) return;
    setClearing(true);
    try {
      await db.clearReportData(userId, quizId);
    } catch (error) {
      // The records could not be read: nothing was deleted, and the dialog stays for another try.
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
        <TitleBarTextAction label="CSV" onPress={() => setCopyWanted(true)} />
        <HomeAction />
      </TitleBar>
      {/* Paper's bar fills its parent's height on the web: the wrapper gives it its own. */}
      <View style={styles.progress}>
        <ProgressBar indeterminate visible={copyWanted} color={colours.orange} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleBox}>
          <Text variant="titleMedium" style={styles.title}>
            {quizTitle}
          </Text>
        </View>
        <View style={styles.results}>
          {reports?.length === 0 ? (
            <NoResults />
          ) : (
            <FlatList
              data={reports}
              keyExtractor={(document) => document.id}
              renderItem={({ item }) => {
                const report = reportRecordOf(item);
                return <ResultCard report={report} onPress={() => openDetails(report)} />;
              }}
            />
          )}
        </View>
        <RoundedButton label={texts.clearReportData} onPress={_alertDialog} />
      </View>
      <Dialog
        visible={clearDialogOpen}
        dismissable={false}
        dismissableBackButton={false}
        style={dialogFrame}
      >
        <Dialog.Icon icon="alert" color={colours.errorRed} size={48} />
        <Dialog.ScrollArea>
          <ScrollView contentContainerStyle={styles.dialogText}>
            <Text variant="bodyLarge" style={styles.centred}>
              {texts.sureClear}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => void clearReport()} loading={clearing}>
            {texts.clearReport}
          </Button>
          <Button onPress={() => setClearDialogOpen(false)}>{texts.cancel}</Button>
        </Dialog.Actions>
      </Dialog>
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
    <Card style={styles.card} onPress={onPress}>
      <Card.Content style={styles.lines}>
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
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 4 },
  body: { ...pageColumn, flex: 1, padding: 12, gap: 12 },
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
  lines: { alignItems: 'flex-start', gap: 2 },
  details: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  dialogText: { paddingVertical: 12 },
});
