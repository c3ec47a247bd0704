/**
 * The navigation stack on the web: React Navigation's own stack router, drawn by a view of ours.
 *
 * The native stack's web view draws its screens with React Navigation's header elements, which
 * bring React Native Web's Animated along, for a header the app never shows: every screen draws
 * its own title bar. This view draws nothing around the screens. Every screen of the stack stays
 * mounted, so one beneath keeps what was typed into it for the way back; only the top one is
 * shown, the others are out of the layout, the Tab order and a screen reader's reach.
 *
 * Focus and blur events, `useIsFocused`, `beforeRemove` and the browser's history all come from
 * the router and the navigation container, as with any navigator.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

/** No header and no transition to choose: the screens draw their own title bars. */
type StackScreenOptions = { headerShown?: false };

/** What the stack adds to the events every navigator sends (focus, blur, beforeRemove): none. */
type StackEventMap = Record<never, never>;

type StackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  StackScreenOptions,
  StackEventMap
> &
  StackActionHelpers<ParamList>;

type StackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackScreenOptions,
  StackEventMap,
  StackNavigation<ParamListBase>
> &
  StackRouterOptions;

function StackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    StackEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !shown && styles.hidden,
            ]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

type StackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackScreenOptions;
  EventMap: StackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: StackNavigation<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof StackNavigator;
};

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
>(): TypedNavigator<StackTypeBag<ParamList, NavigatorID>> {
  return createNavigatorFactory(StackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Out of the layout is out of the Tab order and the accessibility tree too.
  hidden: { display: 'none' },
});
