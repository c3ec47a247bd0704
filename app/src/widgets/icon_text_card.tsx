/** An entry of the educator's control panel: a raised card that opens a named route on top. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { Card } from '../controls/card';
import type { IconName } from '../controls/icons';
import { ListRow } from '../controls/list_row';
import { type AppNavigation, type RouteKey, routeOfKey } from '../shell/routes';

export interface IconTextCardProps {
  icon: IconName;
  label: string;
  colour: string;
  /** The route name without its leading slash, e.g. "reportList". */
  routeName: RouteKey;
}

export function IconTextCard({ icon, label, colour, routeName }: IconTextCardProps) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Card onPress={() => navigation.push(routeOfKey(routeName))} label={label} style={styles.card}>
      <ListRow
        icon={icon}
        iconColour={colour}
        title={label}
        titleStyle={[styles.title, { color: colour }]}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, marginHorizontal: 12 },
  title: { fontWeight: 'bold' },
});
