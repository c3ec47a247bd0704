/**
 * One row of a list, as Material lays it out: an icon at the start, a title and, under it, an
 * optional description, and something at the end (a forward arrow). The row flows from the right
 * in Arabic. Titles wrap rather than end in an ellipsis: quiz titles often differ only at their
 * end ("Fractions, week 1", "…, week 2").
 *
 *   <Card onPress={open} label={texts.settings}>
 *     <ListRow icon="account-cog" iconColour={purple} title={texts.settings} />
 *   </Card>
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { colours } from '../shell/theme';
import { IconButton } from './icon_button';
import { AppIcon, type IconName } from './icons';
import { Text } from './text';
import { textStart } from './text_start';

export interface ListRowProps {
  icon: IconName;
  /** The icon's colour; grey when absent. */
  iconColour?: string;
  /** Makes the icon a button of its own, named for what it does. */
  iconAction?: { label: string; onPress: () => void };
  title: string;
  /** Weight and colour of the title, or the direction of a text that people wrote. */
  titleStyle?: StyleProp<TextStyle>;
  description?: string;
  end?: ReactNode;
}

export function ListRow({
  icon,
  iconColour = colours.hintGrey,
  iconAction,
  title,
  titleStyle,
  description,
  end,
}: ListRowProps) {
  return (
    <View style={styles.row}>
      {iconAction === undefined ? (
        <AppIcon name={icon} color={iconColour} />
      ) : (
        <IconButton
          icon={icon}
          colour={iconColour}
          label={iconAction.label}
          onPress={iconAction.onPress}
          // The larger target reaches into the row's padding; the texts stay where they were.
          style={styles.iconButton}
        />
      )}
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={[textStart, titleStyle]}>
          {title}
        </Text>
        {description !== undefined && (
          <Text variant="bodyMedium" style={[styles.description, textStart]}>
            {description}
          </Text>
        )}
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 14,
    paddingStart: 16,
    paddingEnd: 24,
  },
  iconButton: { margin: -12 },
  texts: { flex: 1, justifyContent: 'center' },
  description: { color: colours.hintGrey },
});
