/**
 * Material's extended floating button: an icon and a label on the secondary colour, floating
 * above the screen at the bottom end (the right, or the left in Arabic).
 *
 *   <Fab icon="email" label={texts.contact} onPress={contactSupport} />
 */
import { Pressable, StyleSheet } from 'react-native';

import { colours, elevation } from '../shell/theme';
import { AppIcon, type IconName } from './icons';
import { type PressState, StateLayer } from './state_layer';
import { Text } from './text';

export interface FabProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export function Fab({ icon, label, onPress }: FabProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.fab}>
      {(state: PressState) => (
        <>
          <StateLayer state={state} color={colours.white} style={styles.corners} />
          <AppIcon name={icon} color={colours.white} />
          <Text variant="labelLarge" style={styles.label}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const RADIUS = 16;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    bottom: 16,
    end: 16,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: RADIUS,
    backgroundColor: colours.orange,
    boxShadow: elevation.level3,
  },
  corners: { borderRadius: RADIUS },
  label: { color: colours.white },
});
