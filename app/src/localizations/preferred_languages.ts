import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

/** The device's preferred languages as tags ("ar-EG"), the first preferred first. */
export function usePreferredLanguages(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
}
