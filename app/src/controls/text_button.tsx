/**
 * A flat button that is only its label, in a colour: a dialog's actions and a title bar's text
 * actions. It is never disabled; its caller decides what a second press does (`useSinglePress`).
 *
 *   <TextButton label={texts.ok} onPress={close} />
 */
import { Pressable, StyleSheet } from 'react-native';

import { colours } from '../shell/theme';
import { Text } from './text';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** The label's colour; the theme's indigo when absent. */
  color?: string;
  testID?: string;
}

export function TextButton({ label, onPress, color = colours.indigo, testID }: TextButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && { backgroundColor: `${color}1F` },
      ]}
    >
      <Text variant="labelLarge" style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Material's text button: 40 high, at least 48 wide, a pill.
  button: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
