/** An entry of the educator's control panel: a raised card that opens a named route on top. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import { type AppNavigation, type RouteKey, routeOfKey } from '../shell/routes';
import { colours } from '../shell/theme';
import type { IconName } from './icons';
import { useSinglePress } from './single_press';
import { textStart } from './text_start';

export interface IconTextCardProps {
  icon: IconName;
  label: string;
  colour: string;
  /** The route name without its leading slash, e.g. "reportList". */
  routeName: RouteKey;
}

export function IconTextCard({ icon, label, colour, routeName }: IconTextCardProps) {
  const navigation = useNavigation<AppNavigation>();
  const open = useSinglePress(() => navigation.push(routeOfKey(routeName)));
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        title={label}
        titleStyle={[styles.title, textStart, { color: colour }]}
        left={({ style }) => <List.Icon icon={icon} color={colour} style={style} />}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, marginHorizontal: 12, backgroundColor: colours.white },
  title: { fontWeight: 'bold' },
});
