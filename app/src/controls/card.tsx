/**
 * A raised card: a white surface with rounded corners and Material's shadow, holding one part of
 * a screen. Given `onPress`, the whole card is one button named by `label`, and it shows hover and
 * press (a keyboard reaches it with Tab and presses it with Enter or Space).
 *
 *   <Card onPress={open} label={texts.settings}>
 *     <ListRow icon="account-cog" title={texts.settings} />
 *   </Card>
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colours, elevation, palette } from '../shell/theme';
import { useSinglePress } from './single_press';
import { type PressState, StateLayer } from './state_layer';

export interface CardProps {
  /** Acts once per tap (`useSinglePress`). */
  onPress?: () => unknown;
  /** What a screen reader says for the card as a button; its texts when absent. */
  label?: string;
  children: ReactNode;
  /** Higher above the page: the card a whole screen stands on. */
  raised?: boolean;
  /** Placement and padding; a card with its own corners gives `borderRadius` here. */
  style?: StyleProp<ViewStyle>;
}

export function Card({ onPress, label, raised = false, style, children }: CardProps) {
  const press = useSinglePress(() => onPress?.());
  const look = [styles.card, raised && styles.raised, style];
  if (onPress === undefined) return <View style={look}>{children}</View>;
  return (
    <Pressable role="button" aria-label={label} onPress={press} style={look}>
      {(state: PressState) => (
        <>
          <StateLayer state={state} color={palette.onSurface} style={styles.corners} />
          {children}
        </>
      )}
    </Pressable>
  );
}

const RADIUS = 12;

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, backgroundColor: colours.white, boxShadow: elevation.level1 },
  raised: { boxShadow: elevation.level2 },
  corners: { borderRadius: RADIUS },
});
