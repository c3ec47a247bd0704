/**
 * A row that a sideways swipe, to either side, carries off the screen. Behind it, as it moves, a
 * red strip reads "DELETE" in white near its right-hand edge, in every language. A swipe released
 * short of half the row's width (a quick flick counts for more) springs back and deletes nothing.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Text } from 'react-native-paper';

import { DemoLocalizations, type TextDirection } from '../localizations/localizations';
import { colours } from '../theme';

export interface SwipeToDeleteProps {
  /** Runs once the row has left the screen. */
  onSwiped: () => void;
  children: ReactNode;
}

export function SwipeToDelete({ onSwiped, children }: SwipeToDeleteProps) {
  const texts = DemoLocalizations.of();
  const strip = () => (
    <View style={styles.strip}>
      <Text style={styles.stripText}>{texts.delete}</Text>
    </View>
  );
  // Swipeable measures how far a row may travel from where its strips end, and reads the
  // direction only from I18nManager, which the app leaves alone. Laid out right to left, its
  // measurements come out as zero and no swipe to the left would count; so it is laid out left
  // to right, and only the row inside follows the language.
  return (
    <View {...directionProps('ltr')}>
      <Swipeable
        renderLeftActions={strip}
        renderRightActions={strip}
        overshootLeft={false}
        overshootRight={false}
        onSwipeableOpen={onSwiped}
      >
        <View {...directionProps(texts.direction)}>{children}</View>
      </Swipeable>
    </View>
  );
}

// React Native takes a subtree's direction from the `direction` style; react-native-web takes it
// from the `dir` attribute, which React Native's types do not declare.
function directionProps(direction: TextDirection): ViewProps {
  return Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : { style: { direction } };
}

const styles = StyleSheet.create({
  strip: {
    flex: 1,
    backgroundColor: colours.errorRed,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 20,
  },
  stripText: { color: colours.white, fontWeight: 'bold' },
});
