/**
 * Material's state layer: a veil of the content's colour over a control's fill while a pointer
 * rests on it or a finger presses it. It lies under the content and takes no touches.
 *
 *   <Pressable>
 *     {(state) => (
 *       <>
 *         <StateLayer state={state} color={colours.white} style={styles.round} />
 *         <AppIcon name="email" color={colours.white} />
 *       </>
 *     )}
 *   </Pressable>
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** What `Pressable` tells its children; `hovered` only on the web. */
export interface PressState {
  pressed: boolean;
  hovered?: boolean;
}

export interface StateLayerProps {
  state: PressState;
  color: string;
  /** Its corners: the control's own. */
  style?: StyleProp<ViewStyle>;
}

export function StateLayer({ state: { pressed, hovered }, color, style }: StateLayerProps) {
  if (!pressed && hovered !== true) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color, opacity: pressed ? 0.12 : 0.08 },
        style,
      ]}
    />
  );
}
