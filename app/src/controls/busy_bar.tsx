/**
 * The indeterminate progress bar: a thin track that says "working on it" without saying how far,
 * a stretch of colour sweeping along it in the reading direction (from the right in Arabic).
 * Hidden, it keeps its height, so that nothing under it moves when it comes and goes.
 *
 *   <BusyBar visible={waiting} color={colours.orange} />
 *
 * The sweep runs off the JavaScript thread (`bar_sweep.tsx`, `bar_sweep.web.tsx`).
 */
import { StyleSheet, View } from 'react-native';

import { DemoLocalizations } from '../localizations/localizations';
import { palette } from '../shell/theme';
import { BarSweep } from './bar_sweep';

export interface BusyBarProps {
  visible: boolean;
  color: string;
}

export function BusyBar({ visible, color }: BusyBarProps) {
  const { direction } = DemoLocalizations.of();
  if (!visible) return <View style={styles.slot} />;
  return (
    // One element for a screen reader, which says that something is in progress.
    <View
      role="progressbar"
      accessible
      style={[styles.slot, styles.track, direction === 'rtl' && mirrored]}
    >
      <BarSweep color={color} />
    </View>
  );
}

const mirrored = { transform: [{ scaleX: -1 }] };

const styles = StyleSheet.create({
  slot: { height: 4 },
  track: { overflow: 'hidden', backgroundColor: palette.track },
});
