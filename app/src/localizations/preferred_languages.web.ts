/**
 * The browser's preferred languages, read from `navigator.languages` directly: expo-localization
 * formats numbers in every preferred locale to fill in fields the app never reads, which loads the
 * browser's locale data before the first screen (a tenth of a second on a slow phone).
 */
import { useSyncExternalStore } from 'react';

const subscribe = (changed: () => void) => {
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
};

// The same array for as long as the languages stay the same, as useSyncExternalStore asks.
let known: readonly string[] = [];
const current = (): readonly string[] => {
  const languages = navigator.languages ?? [navigator.language];
  if (languages.join() !== known.join()) known = [...languages];
  return known;
};

/** The device's preferred languages as tags ("ar-EG"), the first preferred first. */
export function usePreferredLanguages(): readonly string[] {
  return useSyncExternalStore(subscribe, current);
}
