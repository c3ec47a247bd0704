/**
 * The page of the educator's access screens (login, sign-up, password reset and change, account
 * deletion): the title bar; a scrolling page with a white rounded card that holds a large symbol,
 * a message in larger type where the screen has one, the screen's fields and buttons (stretched
 * to the card's width) and, under them, the progress indicator while the screen is busy (an empty
 * space of the same height otherwise); under the card a link; and the screen's message dialog
 * over it all.
 */
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../controls/card';
import { AppIcon, type IconName } from '../controls/icons';
import { LinkPressable } from '../controls/link_pressable';
import { useSinglePress } from '../controls/single_press';
import { Text } from '../controls/text';
import { TitleBar } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import { colours, pageColumn, palette } from '../shell/theme';

export interface AccessLinkProps {
  /** A line above the link, e.g. "Don't have an account yet?". */
  lead?: string;
  icon: IconName;
  text: string;
  onPress: () => void;
}

export interface AccessPageProps {
  title: string;
  /** The title bar's actions, e.g. its home button. */
  actions?: ReactNode;
  symbol: IconName;
  symbolColour?: string;
  /** Centred under the symbol, e.g. what the screen's button will do. */
  message?: string;
  busy: boolean;
  link: AccessLinkProps;
  /** The screen's `useMessageDialog().element`. */
  dialog: ReactElement;
  children: ReactNode;
}

export function AccessPage({
  title,
  actions,
  symbol,
  symbolColour = colours.indigo,
  message,
  busy,
  link,
  dialog,
  children,
}: AccessPageProps) {
  const { direction } = DemoLocalizations.of();
  return (
    <View style={styles.page}>
      <TitleBar title={title}>{actions}</TitleBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card raised style={styles.card}>
          <View style={styles.centred}>
            <AppIcon name={symbol} size={96} color={symbolColour} direction={direction} />
          </View>
          {message !== undefined && (
            <Text variant="titleMedium" style={styles.message}>
              {message}
            </Text>
          )}
          {children}
          <View style={[styles.progress, styles.centred]}>
            {busy && <ActivityIndicator color={colours.indigo} size="large" />}
          </View>
        </Card>
        <AccessLink {...link} />
      </ScrollView>
      {dialog}
    </View>
  );
}

function AccessLink({ lead, icon, text, onPress }: AccessLinkProps) {
  const press = useSinglePress(onPress);
  return (
    <LinkPressable
      onPress={press}
      accessibilityLabel={lead === undefined ? text : `${lead} ${text}`}
      style={styles.link}
    >
      {lead !== undefined && <Text variant="bodyLarge">{lead}</Text>}
      <View style={styles.linkRow}>
        <AppIcon
          name={icon}
          size={28}
          color={colours.indigo}
          direction={DemoLocalizations.of().direction}
        />
        <Text variant="titleLarge" style={styles.linkText}>
          {text}
        </Text>
      </View>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 16, alignItems: 'center' },
  card: {
    ...pageColumn,
    gap: 8,
    padding: 20,
    borderRadius: 20,
  },
  centred: { alignItems: 'center' },
  message: { textAlign: 'center', marginVertical: 8 },
  progress: { height: 48, justifyContent: 'center' },
  link: { alignItems: 'center', gap: 6, marginTop: 24, padding: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  linkText: { textDecorationLine: 'underline', color: colours.indigo },
});
