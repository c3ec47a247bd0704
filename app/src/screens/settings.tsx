/** The educator's account operations: password change and account deletion. */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../controls/card';
import type { IconName } from '../controls/icons';
import { ListRow } from '../controls/list_row';
import { TitleBar, HomeAction } from '../controls/title_bar';
import { DemoLocalizations } from '../localizations/educator_localizations';
import type { RouteName, ScreenProps } from '../shell/routes';
import { colours, pageColumn, palette } from '../shell/theme';

/**
 * One card of the list. `colour` tints the icon, the title and the arrow alike.
 */
interface Entry {
  label: string;
  icon: IconName;
  colour: string;
  /**
   * Pushed without params, so it must be a route that needs none. It is also the card's React key,
   * so no two entries may share a route.
   */
  route: RouteName;
}

/**
 * Nothing about the account changes here: a tap only pushes the entry's route, and the work is
 * left to that screen.
 */
export function Settings({ navigation }: ScreenProps<'/settings'>) {
  const texts = DemoLocalizations.of();
  // Built during render because the labels come from `texts`. The order of the array is the order
  // on the screen, and a further entry needs no change to the markup below.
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
          <Card
            key={route}
            onPress={() => navigation.push(route)}
            label={label}
            style={styles.card}
          >
            <ListRow
              icon={icon}
              iconColour={colour}
              title={label}
              titleStyle={[styles.label, { color: colour }]}
              end={texts.keyboardArrowRight(colour)}
            />
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `label` holds only the weight; the colour differs by entry, so it is added inline after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { ...pageColumn, padding: 12 },
  card: { marginVertical: 6 },
  label: { fontWeight: 'bold' },
});
