/**
 * A button that is only an icon: a 48-point target around a 40-point circle that shows hover and
 * press. A screen reader names it by `label`, which every icon button has.
 *
 *   <IconButton icon="content-copy" label={texts.copy} onPress={copy} />
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colours } from '../shell/theme';
import { AppIcon, type IconName } from './icons';
import { useSinglePress } from './single_press';
import { type PressState, StateLayer } from './state_layer';

export interface IconButtonProps {
  icon: IconName;
  label: string;
  /** Acts once per tap (`useSinglePress`). */
  onPress: () => unknown;
  /** The icon's colour; grey when absent. */
  colour?: string;
  /** 'rtl' mirrors the glyph, for an arrow in a right-to-left layout. */
  direction?: 'ltr' | 'rtl';
  /** Placement only. */
  style?: StyleProp<ViewStyle>;
}

export function IconButton({
  icon,
  label,
  onPress,
  colour = colours.hintGrey,
  direction,
  style,
}: IconButtonProps) {
  const press = useSinglePress(onPress);
  return (
    <Pressable role="button" aria-label={label} onPress={press} style={[styles.target, style]}>
      {(state: PressState) => (
        <View style={styles.circle}>
          <StateLayer state={state} color={colour} style={styles.circle} />
          <AppIcon name={icon} color={colour} direction={direction} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
