/**
 * How far along something is, as a filled share of a thin track, announced as a progress bar.
 *
 *   <ProgressBar progress={answered / total} color={colours.orange} />
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../shell/theme';

export interface ProgressBarProps {
  /** From 0 to 1; anything outside is held at the nearer end. */
  progress: number;
  color: string;
  /** Its name for screen readers, when the text beside it does not give one. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function ProgressBar({ progress, color, label, style }: ProgressBarProps) {
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const percent = Math.round(share * 100);
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, style]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: palette.track },
  fill: { height: '100%' },
});
