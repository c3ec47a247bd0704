/** The educator's account operations: password change and account deletion. */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { IconName } from '../controls/icons';
import { textStart } from '../controls/text_start';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/localizations';
import type { RouteName, ScreenProps } from '../shell/routes';
import { colours, pageColumn, palette } from '../shell/theme';

interface Entry {
  label: string;
  icon: IconName;
  colour: string;
  route: RouteName;
}

export function Settings({ navigation }: ScreenProps<'/settings'>) {
  const texts = DemoLocalizations.of();
  const entries: Entry[] = [
    { label: texts.changePassword, icon: 'key', colour: colours.green, route: '/changePassword' },
    {
      label: texts.deleteAccount,
      icon: 'delete-forever',
      colour: colours.red,
      route: '/deleteAccount',
    },
  ];
  return (
    <View style={styles.page}>
      <TitleBar title={texts.settings}>
        <HomeAction />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.content}>
        {entries.map(({ label, icon, colour, route }) => (
          <Card key={route} mode="elevated" style={styles.card}>
            <List.Item
              title={label}
              titleStyle={[styles.label, textStart, { color: colour }]}
              left={({ style }) => <List.Icon icon={icon} color={colour} style={style} />}
              right={({ style }) => <View style={style}>{texts.keyboardArrowRight(colour)}</View>}
              onPress={() => navigation.push(route)}
              accessibilityRole="button"
              accessibilityLabel={label}
            />
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { ...pageColumn, padding: 12 },
  card: { marginVertical: 6, backgroundColor: colours.white },
  label: { fontWeight: 'bold' },
});
