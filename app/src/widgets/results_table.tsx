/**
 * A report's attempts as a table on a wide screen, one row per attempt, sortable by name, date or
 * percentage from the column headings. A tap on a row opens its answers, as a card's does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../controls/icons';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { userText } from '../controls/user_text';
import { appTexts, DemoLocalizations } from '../localizations/educator_localizations';
import type { AttemptColumn, AttemptOrder } from '../records/attempt_order';
import type { ReportRecord } from '../records/report_records';
import { colours } from '../shell/theme';
import { dateToSecond, durationText, percentageColour } from '../texts/report_format';

/** How wide each column is against the others: name, date, duration, result, percentage, details. */
const widths = [3, 3, 2, 2, 2, 2] as const;

/**
 * Draws the heading row and keeps no sort state of its own: `order` comes from the caller, and a
 * press only hands the column back through `onSort`. Its six headings must stay in the order of
 * the cells in `ResultsTableRow`, because both take their `flex` from `widths` by position. The
 * shares add up to 14, so in a row 1400 wide the name gets 300 and the duration 200, whatever the
 * texts' lengths.
 */
export function ResultsTableHeader({
  order,
  onSort,
}: {
  order: AttemptOrder;
  onSort: (column: AttemptColumn) => void;
}) {
  const texts = DemoLocalizations.of();
  // All three sortable headings get the same `order`, which names one column, so at most one of
  // them shows an arrow.
  const sortable = (column: AttemptColumn, label: string, flex: number) => (
    <SortHeading column={column} label={label} flex={flex} order={order} onSort={onSort} />
  );
  return (
    <View style={[styles.row, styles.header]} role="row">
      {sortable('name', texts.name, widths[0])}
      {sortable('date', texts.dateTime, widths[1])}
      <Heading label={texts.duration} flex={widths[2]} />
      <Heading label={texts.result} flex={widths[3]} />
      {sortable('percentage', texts.percentage, widths[4])}
      <Heading label={texts.details} flex={widths[5]} />
    </View>
  );
}

/**
 * A column that cannot be sorted: plain text with no press, padded by the same `cell` style as the
 * data below it.
 */
function Heading({ label, flex }: { label: string; flex: number }) {
  return (
    <Text role="columnheader" style={[styles.cell, styles.bold, textStart, { flex }]}>
      {label}
    </Text>
  );
}

/**
 * The column's share of the width and the `columnheader` role sit on the outer view, and the
 * button stands inside it, so a screen reader can meet both a heading and something to press.
 */
function SortHeading(props: {
  column: AttemptColumn;
  label: string;
  flex: number;
  order: AttemptOrder;
  onSort: (column: AttemptColumn) => void;
}) {
  const { column, label, flex, order, onSort } = props;
  const teacher = appTexts(DemoLocalizations.of().languageCode);
  const active = order.column === column;
  // Undefined for a column that is not sorted, whose spoken label is then the bare heading. With
  // `order` at name, descending, the name heading adds `sortedDown` after the separator and draws
  // `menu-down`, so the arrow's meaning is also spoken.
  const state = active ? (order.descending ? teacher.sortedDown : teacher.sortedUp) : undefined;
  return (
    <View role="columnheader" style={[styles.cell, { flex }]}>
      <Pressable
        role="button"
        accessibilityLabel={
          state === undefined ? label : `${label}${teacher.listSeparator}${state}`
        }
        onPress={() => onSort(column)}
        style={styles.sortButton}
      >
        <Text style={[styles.bold, styles.sortLabel]}>{label}</Text>
        {active && (
          <AppIcon
            name={order.descending ? 'menu-down' : 'menu-up'}
            size={20}
            color={colours.indigo}
          />
        )}
      </Pressable>
    </View>
  );
}

export function ResultsTableRow({
  report,
  onPress,
}: {
  report: ReportRecord;
  onPress: () => void;
}) {
  const texts = DemoLocalizations.of();
  const teacher = appTexts(texts.languageCode);
  // The colour comes last in the style list so that it wins over earlier ones; only the percentage
  // passes one. The name is drawn apart from this helper, as it also needs bold and `userText`.
  const cell = (value: string, flex: number, colour?: string) => (
    <Text role="cell" style={[styles.cell, textStart, { flex }, colour ? { color: colour } : null]}>
      {value}
    </Text>
  );
  return (
    <Pressable
      role="row"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text
        role="cell"
        style={[
          styles.cell,
          styles.bold,
          textStart,
          userText(report.studentName),
          { flex: widths[0] },
        ]}
      >
        {report.studentName}
      </Text>
      {cell(dateToSecond(report.date), widths[1])}
      {cell(durationText(report.duration), widths[2])}
      {cell(report.result, widths[3])}
      {cell(report.percentage, widths[4], percentageColour(report.percentage))}
      <View role="cell" style={[styles.cell, { flex: widths[5] }]}>
        {/* The row takes a click anywhere; this is the way in for a keyboard and a screen reader. */}
        <Pressable
          role="button"
          accessibilityLabel={`${report.studentName}${teacher.listSeparator}${texts.details}`}
          onPress={onPress}
          style={styles.details}
        >
          <Text>{texts.details}</Text>
          {texts.keyboardArrowRight('#000000')}
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * `row` is shared by the heading and the attempts, which keeps their columns in line; `header` and
 * `pressed` follow it in the style lists and change colours only.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: colours.paleLavender,
    paddingVertical: 8,
  },
  header: { borderColor: colours.indigo },
  pressed: { backgroundColor: colours.paleLavender },
  cell: { paddingHorizontal: 6 },
  bold: { fontWeight: 'bold' },
  sortButton: { flexDirection: 'row', alignItems: 'center' },
  sortLabel: { flexShrink: 1 },
  details: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
});
