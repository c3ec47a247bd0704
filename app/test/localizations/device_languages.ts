import { act } from '@testing-library/react-native';
import type { Locale } from 'expo-localization';
import ExpoLocalizationModule from 'expo-localization/build/ExpoLocalization';

// expo-localization reads the device's languages from this module. Under jest-expo it is the
// package's own stand-in for the native module, although its type declarations describe the web one.
const ExpoLocalization = ExpoLocalizationModule as unknown as {
  getLocales: jest.Mock<Locale[], []>;
  emit(event: 'onLocaleSettingsChanged'): void;
};

/**
 * Makes the device prefer these languages (tags such as "ar-EG", the first preferred first) and
 * tells the app, as the platform does when the user changes them while the app runs.
 */
export function setDeviceLanguages(...languageTags: string[]): void {
  const locales = languageTags.map((languageTag) => ({ languageTag }) as Locale);
  ExpoLocalization.getLocales.mockReturnValue(locales);
  act(() => ExpoLocalization.emit('onLocaleSettingsChanged'));
}
