/**
 * A setting that is on or off: its label at the start of the row and a switch at its end, the
 * switch named by the label for screen readers.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { colours } from '../shell/theme';
import { Text } from './text';
import { textStart } from './text_start';

export interface SettingSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What a screen reader names the switch by; the label when absent. */
  accessibilityLabel?: string;
}

export function SettingSwitch({
  label,
  value,
  onValueChange,
  accessibilityLabel = label,
}: SettingSwitchProps) {
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={[styles.label, textStart]}>
        {label}
      </Text>
      <OnOffSwitch value={value} onValueChange={onValueChange} label={accessibilityLabel} />
    </View>
  );
}

/** The switch alone, in the app's colours. */
export function OnOffSwitch({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
}) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={label}
      trackColor={{ true: colours.indigo, false: colours.hintGrey }}
      thumbColor={colours.white}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  label: { flex: 1 },
});
