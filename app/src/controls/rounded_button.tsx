/**
 * The main and the secondary action buttons of a screen. They hold no text of their own and are
 * never disabled: every caller passes a label (a catalogue text) and a press action, which acts
 * once per tap (`useSinglePress`; return the promise of an action that waits for the cloud).
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colours, theme } from '../shell/theme';
import { useSinglePress } from './single_press';

export interface RoundedButtonProps {
  label: string;
  onPress: () => unknown;
  /** Placement only (margins, width); the look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The fill of an action that cannot be undone: a red that its white label reads on at 5:1. */
export const destructiveRed = colours.errorRed;

export interface MainButtonProps extends RoundedButtonProps {
  /** Red rather than orange, for an action that cannot be undone. */
  destructive?: boolean;
}

export function RoundedButton({ label, onPress, style, testID, destructive }: MainButtonProps) {
  const press = useSinglePress(onPress);
  return (
    <Button
      mode="contained"
      onPress={press}
      buttonColor={destructive ? destructiveRed : colours.orange}
      textColor={colours.white}
      style={[styles.shape, style]}
      contentStyle={styles.main}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

export function SecondRoundedButton({ label, onPress, style, testID }: RoundedButtonProps) {
  const press = useSinglePress(onPress);
  return (
    <Button
      mode="contained"
      onPress={press}
      buttonColor={colours.paleLavender}
      style={[styles.shape, style]}
      textColor={theme.colors.onSurface}
      contentStyle={styles.second}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  // A fixed shadow: Paper's own raised buttons animate their shadow in a way React Native's
  // native driver rejects.
  shape: { borderRadius: 12, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  main: { height: 48 },
  second: { height: 42 },
});
