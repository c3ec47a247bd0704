import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import type { DeploymentTexts } from './catalogue';
import { useResolvedLocale } from './locale_resolution';
import { LocalizationsContext, type DemoLocalizations, type TextDirection } from './localizations';
import { DemoLocalizationsDelegate } from './localizations_delegate';

export interface LocalizationsProviderProps {
  /** The deployment values that two of the texts carry. */
  deployment: DeploymentTexts;
  children: ReactNode;
}

/**
 * Installs the catalogue object of the device's preferred language for every component below,
 * and lays them out in its direction. A change of the preferred languages while the app runs
 * loads a fresh object, and every screen shows it at its next render.
 */
export function LocalizationsProvider({ deployment, children }: LocalizationsProviderProps) {
  const { siteUrl, exampleEmail } = deployment;
  const delegate = useMemo(
    () => new DemoLocalizationsDelegate({ siteUrl, exampleEmail }),
    [siteUrl, exampleEmail],
  );
  const locale = useResolvedLocale();
  const localizations = useMemo(() => delegate.load(locale), [delegate, locale]);
  useDocumentLanguage(localizations);
  return (
    <LocalizationsContext value={localizations}>
      <DirectionRoot direction={localizations.direction}>{children}</DirectionRoot>
    </LocalizationsContext>
  );
}

// On the web, the page's own language and direction decide how the browser and screen readers
// treat everything outside the app's views too: text selection, scroll bars, pronunciation.
function useDocumentLanguage(localizations: DemoLocalizations) {
  const { languageCode, direction } = localizations;
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.lang = languageCode;
    document.documentElement.dir = direction;
  }, [languageCode, direction]);
}

export function DirectionRoot({
  direction,
  children,
}: {
  direction: TextDirection;
  children: ReactNode;
}) {
  // React Native lays a subtree out right to left through the `direction` style, at once and
  // without the restart that I18nManager.forceRTL needs. react-native-web rejects that style and
  // reads the `dir` attribute instead, which React Native's types do not declare.
  const directionProps: ViewProps =
    Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : { style: { direction } };
  return (
    <View {...directionProps} style={[styles.root, directionProps.style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
