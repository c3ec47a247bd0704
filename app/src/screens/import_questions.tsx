/**
 * `ImportQuestions`: questions brought into a quiz from a file or pasted text. The educator picks
 * a spreadsheet or a learning platform's file (or drops one on the web, or pastes its text), sees
 * every question as it will be stored and every part of the file that cannot be one, with its
 * place and the reason, and then imports the good ones, with progress, or chooses another file.
 *
 * Each question's identifier and time stamp are made once, when the preview is made: pressing
 * Import again after a dropped connection stores the rest, and a question whose try landed without
 * an answer is written over with the same record, never added twice. The readers come with the
 * question files' tools, on the web loaded as the screen opens (`question_files/transfer.ts`).
 */
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { generateId } from '@sorvin/cloud';

import { useMessageDialog } from '../controls/message_dialog';
import { useNotice } from '../controls/notice_host';
import { OutlinedField } from '../controls/outlined_field';
import { ProgressBar } from '../controls/progress_bar';
import { RoundedButton, SecondRoundedButton } from '../controls/rounded_button';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { TitleBar } from '../controls/title_bar';
import { useEducatorDatabaseServices } from '../educator_database';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { QuestionFile } from '../question_files/imported_question';
import { loadQuestionFileTools, type QuestionFileTools } from '../question_files/load_transfer';
import type { QuestionSource } from '../question_files/question_file';
import { type QuestionWrite, storeQuestions } from '../records/question_writes';
import type { PickedFile } from '../sharing/picked_file';
import { pickQuestionFile } from '../sharing/question_file_pick';
import { useOnStack } from '../shell/on_stack';
import type { ScreenProps } from '../shell/routes';
import { colours, pageColumn } from '../shell/theme';
import { FileDrop } from '../widgets/file_drop';
import { QuestionPreview } from '../widgets/question_preview';

interface Preview {
  file: QuestionFile;
  writes: QuestionWrite[];
}

/**
 * The records the preview's questions become, in file order, after every question stored now. A
 * question without a picture gets no `picUrl` field, as one entered by hand.
 */
function writesOf(file: QuestionFile): QuestionWrite[] {
  const first = Date.now();
  return file.questions.map(({ at: _at, picUrl, ...texts }, index) => ({
    id: generateId(),
    fields: { ...texts, timeStamp: String(first + index), ...(picUrl ? { picUrl } : {}) },
  }));
}

export function ImportQuestions({ navigation, route }: ScreenProps<'ImportQuestions'>) {
  const texts = DemoLocalizations.of();
  const files = appTexts(texts.languageCode).questionFiles;
  const { quizId, then } = route.params;
  const db = useEducatorDatabaseServices();
  const dialog = useMessageDialog();
  const notice = useNotice();
  const onStack = useOnStack();
  const [tools, setTools] = useState<QuestionFileTools | null>(null);
  useEffect(() => {
    let shown = true;
    loadQuestionFileTools().then(
      (loaded) => shown && setTools(loaded),
      () => shown && dialog.error(texts.error),
    );
    return () => {
      shown = false;
    };
    // Once, as the screen opens; the dialog and texts of that moment will do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [pasted, setPasted] = useState('');
  const [reading, setReading] = useState(false);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [stored, setStored] = useState<number | null>(null);
  // What this preview has stored so far, for a press after a failure to leave out.
  const storedIds = useRef(new Set<string>());

  const read = async (source: () => Promise<QuestionSource | 'too-big'>) => {
    setReading(true);
    try {
      const { readQuestionFile } = await loadQuestionFileTools();
      const given = await source();
      const reading = given === 'too-big' ? { fault: given } : await readQuestionFile(given);
      if ('fault' in reading) dialog.error(files.fault[reading.fault]);
      else {
        storedIds.current = new Set();
        setPreview({ file: reading.file, writes: writesOf(reading.file) });
      }
    } catch {
      dialog.error(files.fault.unreadable);
    } finally {
      setReading(false);
    }
  };

  const readPicked = (picked: PickedFile) =>
    read(async () =>
      picked.size > (await loadQuestionFileTools()).MAX_FILE_BYTES
        ? 'too-big'
        : { name: picked.name, bytes: await picked.bytes() },
    );

  const choose = async () => {
    const picked = await pickQuestionFile();
    if (picked) await readPicked(picked);
  };

  const done = (count: number) => {
    notice.show(files.imported(count));
    if (!onStack.current) return;
    if (then === 'back') return navigation.goBack();
    // From question entry: the quiz is ready, and the number screen takes this screen's place and
    // the entry's, above the create-quiz screen, as "Submit Quiz" would have it.
    navigation.dispatch((state) => {
      const routes = [
        ...state.routes.slice(0, -2),
        { key: `QuizNumber-${generateId()}`, name: 'QuizNumber', params: { quizId } },
      ];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  };

  const store = async ({ writes }: Preview) => {
    setStored(storedIds.current.size);
    try {
      await storeQuestions(db, quizId, writes, storedIds.current, setStored);
      done(writes.length);
    } catch {
      dialog.error(files.storeFailed(storedIds.current.size, writes.length));
    } finally {
      setStored(null);
    }
  };

  const body = () => {
    if (reading)
      return <ActivityIndicator color={colours.indigo} size="large" style={styles.grow} />;
    if (stored !== null && preview) {
      const total = preview.writes.length;
      return (
        <View style={styles.progress}>
          <Text style={styles.centred}>{files.storing(stored, total)}</Text>
          <ProgressBar
            progress={stored / total}
            color={colours.indigo}
            label={files.importQuestions}
          />
        </View>
      );
    }
    if (preview)
      return (
        <PreviewList
          preview={preview}
          onImport={() => store(preview)}
          onAnother={() => setPreview(null)}
        />
      );
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.choices}>
          <Text style={textStart}>{files.intro}</Text>
          <Text style={textStart}>{files.columns}</Text>
          {tools && (
            <Text style={[textStart, styles.hint]}>
              {files.limits(tools.MAX_FILE_BYTES / 1024 / 1024, tools.MAX_QUESTIONS)}
            </Text>
          )}
          <RoundedButton label={files.chooseFile} onPress={choose} />
          <FileDrop label={files.dropHere} onFile={(picked) => void readPicked(picked)} />
          <OutlinedField
            name={files.pasteLabel}
            value={pasted}
            onChangeText={setPasted}
            multiline
            style={styles.paste}
          />
          <SecondRoundedButton
            label={files.readPasted}
            onPress={() => read(() => Promise.resolve({ text: pasted }))}
          />
        </View>
      </ScrollView>
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar title={files.importQuestions} />
      {body()}
      {dialog.element}
    </View>
  );
}

function PreviewList({
  preview,
  onImport,
  onAnother,
}: {
  preview: Preview;
  onImport: () => Promise<void>;
  onAnother: () => void;
}) {
  const texts = DemoLocalizations.of();
  const files = appTexts(texts.languageCode).questionFiles;
  const { file, writes } = preview;
  return (
    <FlatList
      data={file.questions}
      keyExtractor={(_question, index) => writes[index]!.id}
      contentContainerStyle={styles.body}
      ListHeaderComponent={
        <View style={styles.choices}>
          <Text variant="titleMedium" style={textStart}>
            {`${files.formatName[file.format]}: ${files.ready(file.questions.length)}`}
          </Text>
          {file.problems.length > 0 && (
            <View style={styles.problems} role="list">
              <Text style={[textStart, styles.bold]}>
                {files.problemsHeading(file.problems.length)}
              </Text>
              {file.problems.map((problem, index) => (
                <Text key={index} role="listitem" style={textStart}>
                  {`${files.place(problem.at)}: ${files.reason(problem.reason)}`}
                </Text>
              ))}
            </View>
          )}
          {file.questions.length > 0 && (
            <RoundedButton label={files.importButton(file.questions.length)} onPress={onImport} />
          )}
          <SecondRoundedButton label={files.chooseAnother} onPress={onAnother} />
        </View>
      }
      renderItem={({ item, index }) => <QuestionPreview position={index + 1} texts={item} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  body: { ...pageColumn, padding: 12 },
  choices: { gap: 12, marginBottom: 12 },
  hint: { color: colours.hintGrey },
  paste: { minHeight: 120, textAlignVertical: 'top' },
  progress: { ...pageColumn, padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  problems: {
    padding: 12,
    borderRadius: 8,
    backgroundColor: colours.paleLavender,
    gap: 4,
  },
  bold: { fontWeight: 'bold' },
  separator: { height: 8 },
});
