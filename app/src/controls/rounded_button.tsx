/**
 * The main and the secondary action buttons of a screen. They hold no text of their own and are
 * never disabled: every caller passes a label (a catalogue text) and a press action, which acts
 * once per tap (`useSinglePress`; return the promise of an action that waits for the cloud).
 */
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colours, palette } from '../shell/theme';
import { TextButton } from './text_button';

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
  return (
    <RaisedButton
      label={label}
      onPress={onPress}
      style={[
        styles.main,
        { backgroundColor: destructive ? destructiveRed : colours.orange },
        style,
      ]}
      labelColor={colours.white}
      testID={testID}
    />
  );
}

export function SecondRoundedButton({ label, onPress, style, testID }: RoundedButtonProps) {
  return (
    <RaisedButton
      label={label}
      onPress={onPress}
      style={[styles.second, style]}
      labelColor={palette.onSurface}
      testID={testID}
    />
  );
}

interface RaisedButtonProps extends Omit<RoundedButtonProps, 'style'> {
  style: StyleProp<ViewStyle>;
  labelColor: string;
}

function RaisedButton({ label, onPress, style, labelColor, testID }: RaisedButtonProps) {
  return (
    <TextButton
      label={label}
      onPress={onPress}
      color={labelColor}
      style={[styles.shape, style]}
      radius={12}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  shape: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)', paddingHorizontal: 24 },
  main: { minHeight: 48 },
  second: { minHeight: 42, backgroundColor: colours.paleLavender },
});
