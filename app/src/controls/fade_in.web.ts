/**
 * On the web a dialog or a notice fades in by the browser's own CSS animation, run off the
 * JavaScript thread, as Material's dialogs and snackbars do; not for someone who asked for less
 * motion (`useReducedMotion`, which the callers read).
 */
import { StyleSheet, type ViewStyle } from 'react-native';

// react-native-web turns these into a CSS @keyframes rule; React Native's types do not declare them.
const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '150ms',
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
});

export const fadeIn = styles.fadeIn;
