/**
 * One option row of the question tile: a lettered badge and the option's text. The badge is
 * filled when this option's text is the chosen one, so two options with the same text are
 * marked together; nothing shows whether the choice is right.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RadioOptionProps } from '../controls/radio_group';
import { Text } from '../controls/text';
import { textStart } from '../controls/text_start';
import { userText } from '../controls/user_text';
import { colours } from '../shell/theme';

export interface OptionTileProps {
  letter: string;
  optionText: string;
  /** The chosen option's text; empty when nothing is chosen. */
  selectedOption: string;
  onPress: () => void;
  /** Its place in the question's radio group: Tab stop, arrow keys, Space (`radio_group.ts`). */
  radio?: RadioOptionProps;
}

export function OptionTile({
  letter,
  optionText,
  selectedOption,
  onPress,
  radio,
}: OptionTileProps) {
  const marked = selectedOption !== '' && optionText === selectedOption;
  return (
    <Pressable
      {...radio}
      onPress={onPress}
      style={styles.row}
      role="radio"
      aria-checked={marked}
      aria-label={`${letter}: ${optionText}`}
    >
      <View style={[styles.badge, marked ? styles.badgeMarked : styles.badgePlain]}>
        <Text style={[styles.letter, marked ? styles.letterMarked : styles.letterPlain]}>
          {letter}
        </Text>
      </View>
      <Text style={[styles.option, textStart, userText(optionText)]}>{optionText}</Text>
    </Pressable>
  );
}

const BADGE_SIZE = 36;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMarked: { backgroundColor: colours.indigo },
  badgePlain: { backgroundColor: colours.white },
  letter: { fontSize: 16, fontWeight: 'bold' },
  letterMarked: { color: colours.white },
  letterPlain: { color: '#000000' },
  option: { flex: 1, fontSize: 16 },
});
