import Constants from 'expo-constants';

/**
 * Native builds: the cloud's WebSocket address from the build configuration (`extra.cloudUrl`
 * in app.json), since an installed app has no page address to go by.
 */
export function cloudAddress(): string {
  const configured: unknown = Constants.expoConfig?.extra?.cloudUrl;
  if (typeof configured !== 'string' || configured === '') {
    throw new Error('app.json has no "extra.cloudUrl": the address of the Sorvin cloud');
  }
  return configured;
}
