/**
 * The sweep of the indeterminate progress bar (`busy_bar.tsx`) in a browser: a CSS animation,
 * which the browser runs without the page's script. react-native-web writes `animationKeyframes`
 * as @keyframes only from a style sheet, and a keyframe's transform only as CSS text.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type BarSweepProps, SWEEP_MS, SWEEP_SHARE } from './bar_sweep_props';
import { useReducedMotion } from './reduced_motion';

export function BarSweep({ color }: BarSweepProps) {
  // For someone who asked for less motion, the bar stands still, filled, as a plain "busy".
  const still = useReducedMotion();
  return <View style={[still ? styles.still : styles.sweep, { backgroundColor: color }]} />;
}

// A translation in percent is of the sweep's own width: from just before the track's start to
// just past its end.
const sweeping = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${100 / SWEEP_SHARE}%)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  sweep: { height: '100%', width: `${SWEEP_SHARE * 100}%`, ...sweeping },
  still: { height: '100%', width: '100%' },
});
