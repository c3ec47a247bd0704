/**
 * A row that a sideways swipe, to either side, carries off the screen. Behind it, as it moves, a
 * red strip reads "DELETE" in white near the right-hand end of what the row uncovers, in every
 * language. A swipe released short of half the row's width (a quick flick counts for more) springs
 * back and deletes nothing.
 */
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { DemoLocalizations } from '../localizations/educator_localizations';
import type { TextDirection } from '../localizations/localizations';
import { colours } from '../shell/theme';
import { Text } from './text';

export interface SwipeToDeleteProps {
  /** Runs once the row has left the screen. */
  onSwiped: () => void;
  children: ReactNode;
}

export function SwipeToDelete({ onSwiped, children }: SwipeToDeleteProps) {
  const texts = DemoLocalizations.of();
  const label = <Text style={styles.label}>{texts.delete}</Text>;
  // Swipeable measures how far a row may travel from where its strips end, and reads the
  // direction only from I18nManager, which the app leaves alone. Laid out right to left, its
  // measurements come out as zero and no swipe to the left would count; so it is laid out left
  // to right, and only the row inside follows the language.
  return (
    <View {...directionProps('ltr')}>
      <Swipeable
        // A row swiped to the right uncovers the strip from the left, where the label at the
        // strip's right-hand end would stay hidden under the row: there it rides on the row's
        // edge instead.
        renderLeftActions={(_progress, rowOffset) => (
          <View style={styles.strip}>
            <Animated.View
              style={[styles.labelOnRowEdge, { transform: [{ translateX: rowOffset }] }]}
            >
              {label}
            </Animated.View>
          </View>
        )}
        renderRightActions={() => <View style={[styles.strip, styles.labelAtEnd]}>{label}</View>}
        overshootLeft={false}
        overshootRight={false}
        // A browser has no native animation driver, and Animated says so at warning level.
        useNativeAnimations={Platform.OS !== 'web'}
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

const stripPadding = 20;

const styles = StyleSheet.create({
  strip: { flex: 1, backgroundColor: colours.errorRed, justifyContent: 'center' },
  labelAtEnd: { alignItems: 'flex-end', paddingHorizontal: stripPadding },
  // Just off the strip's left end at rest, so that the row's offset puts it beside the row.
  labelOnRowEdge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: '100%',
    justifyContent: 'center',
    paddingHorizontal: stripPadding,
  },
  label: { color: colours.white, fontWeight: 'bold' },
});
