import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CloudError } from '@sorvin/cloud';

import { backoffDelay } from '../cloud/retry';
import type { attemptScreens, AttemptScreenName } from '../screens/attempt';
import type { educatorScreens, EducatorScreenName } from '../screens/educator';
import './chunk_shares';
import { audiences } from './routes';
import { signedInOnly } from './signed_in_only';
import { colours } from './theme';

/** How long a chunk is asked for again before the network counts as away, as a request's. */
const CHUNK_PATIENCE_MS = 30_000;

/**
 * A chunk asked for once. A failed load (the network or the server away) is tried again with
 * backoff, as the cloud's requests are, and fails as they do, "unavailable", once the patience
 * is spent; the next call then asks anew.
 */
function chunkLoader<Chunk>(load: () => Promise<Chunk>): () => Promise<Chunk> {
  let chunk: Promise<Chunk> | undefined;
  const tries = async (): Promise<Chunk> => {
    const giveUpAt = Date.now() + CHUNK_PATIENCE_MS;
    for (let failures = 1; ; failures++) {
      try {
        return await load();
      } catch (error) {
        const wait = backoffDelay(failures);
        if (Date.now() + wait > giveUpAt) {
          console.warn('A part of the app could not be loaded:', error);
          throw new CloudError('unavailable', 'A part of the app could not be loaded.');
        }
        await new Promise((resume) => setTimeout(resume, wait));
      }
    }
  };
  return () =>
    (chunk ??= tries().catch((error: unknown) => {
      chunk = undefined;
      throw error;
    }));
}

// One chunk for all of them, asked for once: following the educator link loads the login and
// everything after it, so the educator waits once and a participant's phone never pays for it.
const loadEducatorScreens = chunkLoader(() => import('../screens/educator'));

/**
 * The quiz and result screens, asked for when "Start Quiz" is pressed, while the anonymous sign-in
 * runs, so that the page's first load carries only the home screen.
 */
export const loadAttemptScreens = chunkLoader(() => import('../screens/attempt'));

/** A screen drawn once its chunk has arrived, with a spinner meanwhile. */
function onDemand(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  // A screen's own props pass through untouched; only its type is lost on the way.
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })));
  return function OnDemand(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * An educator's screen, drawn once the educator's part of the web app has arrived; one that only a
 * signed-in educator sees only while one is (a browser's Back or Forward onto it after the sign-out
 * lands on the home screen). Phones keep no history but their stack, which a sign-out forgets.
 */
export function educatorScreen<Name extends EducatorScreenName>(
  name: Name,
): (typeof educatorScreens)[Name] {
  const OnDemand = onDemand(() =>
    loadEducatorScreens().then((module) => module.educatorScreens[name] as ComponentType<object>),
  );
  const screen = audiences[name] === 'educator' ? signedInOnly(OnDemand) : OnDemand;
  return screen as unknown as (typeof educatorScreens)[Name];
}

/** A screen of an attempt, from the chunk that "Start Quiz" asked for. */
export function attemptScreen<Name extends AttemptScreenName>(
  name: Name,
): (typeof attemptScreens)[Name] {
  const OnDemand = onDemand(() =>
    loadAttemptScreens().then((module) => module.attemptScreens[name] as ComponentType<object>),
  );
  return OnDemand as unknown as (typeof attemptScreens)[Name];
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
