import { catalogueLanguageOf } from './canonical_language';
import { catalogueLanguages, type Language } from './catalogue';
import { usePreferredLanguages } from './preferred_languages';

/**
 * The app's locale: the catalogue language of the first preferred language the catalogue serves,
 * English (the first catalogue language) when it serves none.
 */
export function resolveLocale(preferred: readonly string[]): Language {
  for (const languageTag of preferred) {
    const language = catalogueLanguageOf(languageTag);
    if (language !== undefined) return language;
  }
  return catalogueLanguages[0];
}

/** The app's locale, resolved again whenever the device's preferred languages change. */
export function useResolvedLocale(): Language {
  return resolveLocale(usePreferredLanguages());
}
