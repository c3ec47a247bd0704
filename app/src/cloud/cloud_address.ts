import Constants from 'expo-constants';

/**
 * Native builds: the cloud's WebSocket address from the build configuration (`extra.cloudUrl`,
 * which app.config.ts takes from SORVIN_CLOUD_URL), since an installed app has no page address to
 * go by; undefined when the app was built without one.
 */
export function cloudAddress(): string | undefined {
  const configured: unknown = Constants.expoConfig?.extra?.cloudUrl;
  return typeof configured === 'string' && configured !== '' ? configured : undefined;
}
