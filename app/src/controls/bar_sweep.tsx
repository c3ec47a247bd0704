/**
 * The sweep of the indeterminate progress bar (`busy_bar.tsx`) on Android and iOS: the native
 * driver moves it, so a busy JavaScript thread does not stall it. It starts once the track's
 * width is known.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { type BarSweepProps, SWEEP_MS, SWEEP_SHARE } from './bar_sweep_props';
import { useReducedMotion } from './reduced_motion';

export function BarSweep({ color }: BarSweepProps) {
  const [width, setWidth] = useState(0);
  const [along] = useState(() => new Animated.Value(0));
  // For someone who asked for less motion, the bar stands still, filled, as a plain "busy".
  const still = useReducedMotion();
  useEffect(() => {
    if (width === 0 || still) return;
    const sweep = Animated.loop(
      Animated.timing(along, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [width, along, still]);
  const translateX = along.interpolate({
    inputRange: [0, 1],
    outputRange: [-width * SWEEP_SHARE, width],
  });
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.sweep,
          still
            ? { width, backgroundColor: color }
            : { width: width * SWEEP_SHARE, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ sweep: { height: '100%' } });
