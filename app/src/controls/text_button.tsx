/**
 * A button that is its label, in a colour: flat, as a dialog's actions and a title bar's text
 * actions are, or with a fill and shape of its caller's (the raised buttons, `rounded_button.tsx`).
 * It is never disabled; it acts once per tap (`useSinglePress`: return the promise of an action
 * that waits for the cloud).
 *
 *   <TextButton label={texts.ok} onPress={close} />
 */
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { colours } from '../shell/theme';
import { useSinglePress } from './single_press';
import { StateLayer } from './state_layer';
import { Text } from './text';

export interface TextButtonProps {
  label: string;
  onPress: () => unknown;
  /** The label's colour, and its veil's while hovered or pressed; the theme's indigo when absent. */
  color?: string;
  /** A fill, a size or a shadow over the flat pill; `radius` gives the corners. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** Shows progress beside the label while its action runs. */
  busy?: boolean;
  testID?: string;
}

export function TextButton({
  label,
  onPress,
  color = colours.indigo,
  style,
  radius = 20,
  busy = false,
  testID,
}: TextButtonProps) {
  const press = useSinglePress(onPress);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      onPress={press}
      testID={testID}
      style={[styles.button, { borderRadius: radius }, style]}
    >
      {(state) => (
        <>
          <StateLayer state={state} color={color} style={{ borderRadius: radius }} />
          {busy && <ActivityIndicator size={18} color={color} />}
          <Text variant="labelLarge" style={[styles.label, { color }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Material's text button: 40 high, at least 48 wide, a pill.
  button: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
