/**
 * Start-up's first step: nothing below renders before the cloud is connected. Until then a plain
 * page in the device's language says what is happening; when the cloud cannot be reached it says
 * so and keeps trying by itself, so a classroom whose server starts late needs no reload.
 */
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../controls/text';
import { appTexts, type AppTexts } from '../localizations/app_texts';
import { useResolvedLocale } from '../localizations/locale_resolution';
import { dismissFirstPaint } from '../shell/first_paint';
import { colours } from '../shell/theme';
import type { Backend } from './backend';
import type { Cloud } from './cloud';

/**
 * How long a first attempt may take before the page says the cloud cannot be reached; the home
 * screen waits as long for its sign-in.
 */
export const connectionPatience = 4000;
const firstRetryDelay = 1000;
const longestRetryDelay = 15000;

export interface CloudGateProps {
  backend: Backend;
  children: (cloud: Cloud) => ReactNode;
}

export function CloudGate({ backend, children }: CloudGateProps) {
  const [cloud, setCloud] = useState<Cloud | null>(null);
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    let ended = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const slow = setTimeout(() => setUnreachable(true), connectionPatience);
    const attempt = (delay: number) => {
      backend.open().then(
        (connected) => {
          clearTimeout(slow);
          if (ended) connected.close();
          // The first screen is the start's largest render: as a transition React draws it in
          // slices, and the page keeps taking taps and keys in between.
          else startTransition(() => setCloud(connected));
        },
        (error: unknown) => {
          if (ended) return;
          console.error(`Cannot connect to ${backend.description}:`, error);
          setUnreachable(true);
          retry = setTimeout(() => attempt(Math.min(delay * 2, longestRetryDelay)), delay);
        },
      );
    };
    attempt(firstRetryDelay);
    return () => {
      ended = true;
      clearTimeout(slow);
      clearTimeout(retry);
    };
  }, [backend]);

  if (cloud !== null) return children(cloud);
  return <ConnectionPage unreachable={unreachable} />;
}

function ConnectionPage({ unreachable }: { unreachable: boolean }) {
  return (
    <ShellPage
      heading={unreachable ? (texts) => texts.cannotConnect : undefined}
      body={(texts) => (unreachable ? texts.retrying : texts.connecting)}
      waiting
    />
  );
}

/** What a native build made without a server's address shows, instead of failing at start. */
export function NoServerPage() {
  return <ShellPage heading={(texts) => texts.noServer} body={(texts) => texts.noServerHelp} />;
}

/** What a build with half a Firebase project's settings shows, instead of never starting. */
export function IncompleteSettingsPage() {
  return (
    <ShellPage
      heading={(texts) => texts.incompleteSettings}
      body={(texts) => texts.incompleteSettingsHelp}
    />
  );
}

interface ShellPageProps {
  heading?: (texts: AppTexts) => string;
  body: (texts: AppTexts) => string;
  waiting?: boolean;
}

function ShellPage({ heading, body, waiting = false }: ShellPageProps) {
  const language = useResolvedLocale();
  // A heading tells of a problem, which the page's first paint would hide.
  const problem = heading !== undefined;
  useEffect(() => {
    if (problem) dismissFirstPaint();
  }, [problem]);
  const texts = appTexts(language);
  // This page comes before the localizations lay the app out in the language's direction; an
  // Arabic sentence in a left-to-right paragraph would show its full stop at the wrong end.
  const textStyle = [styles.text, { writingDirection: language === 'ar' ? 'rtl' : 'ltr' } as const];
  return (
    <View style={styles.page} accessibilityLiveRegion="polite">
      {heading && (
        <Text variant="titleMedium" style={textStyle}>
          {heading(texts)}
        </Text>
      )}
      <Text style={textStyle}>{body(texts)}</Text>
      {waiting && <ActivityIndicator color={colours.indigo} style={styles.progress} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 12 },
  progress: { marginTop: 12 },
});
