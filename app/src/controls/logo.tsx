/**
 * The home screen's logo on Android and iOS: one of the two pictures in images/, bundled with the
 * app. The web draws it instead (logo.web.tsx), so that a phone's first visit downloads no picture.
 */
import { Image, StyleSheet } from 'react-native';

import logo from '../images/logo.png';
import logoArabic from '../images/logo_ar.png';
import type { LogoPath } from '../localizations/localizations';
import type { LogoProps } from './logo_props';

const pictures: Record<LogoPath, number> = {
  'images/logo.png': logo,
  'images/logo_ar.png': logoArabic,
};

export function Logo({ picture, label }: LogoProps) {
  return (
    <Image
      source={pictures[picture]}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({ logo: { width: '100%', height: '100%' } });
