import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { educatorScreens, EducatorScreenName } from '../screens/educator';
import { audiences } from './routes';
import { signedInOnly } from './signed_in_only';
import { colours } from './theme';

// One chunk for all of them, asked for once: following the educator link loads the login and
// everything after it, so the educator waits once and a participant's phone never pays for it.
let educatorChunk: Promise<typeof import('../screens/educator')> | undefined;
const loadEducatorScreens = () => (educatorChunk ??= import('../screens/educator'));

/**
 * An educator's screen, drawn once the educator's part of the web app has arrived; one that only a
 * signed-in educator sees only while one is (a browser's Back or Forward onto it after the sign-out
 * lands on the home screen). Phones keep no history but their stack, which a sign-out forgets.
 */
export function educatorScreen<Name extends EducatorScreenName>(
  name: Name,
): (typeof educatorScreens)[Name] {
  // A screen's own props pass through untouched; only its type is lost on the way.
  const Loaded = lazy(() =>
    loadEducatorScreens().then((module) => ({
      default: module.educatorScreens[name] as ComponentType<object>,
    })),
  );
  function OnDemand(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  const screen = audiences[name] === 'educator' ? signedInOnly(OnDemand) : OnDemand;
  return screen as unknown as (typeof educatorScreens)[Name];
}

function Loading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colours.indigo} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
