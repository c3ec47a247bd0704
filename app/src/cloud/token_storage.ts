/**
 * Android and iOS: the educator's session token in the platform's secure store (the Keystore,
 * the Keychain), where the platform's own identity services keep theirs.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from '@sorvin/cloud';

const kept = (key: string): TokenStorage => ({
  load: () => SecureStore.getItemAsync(key),
  save: (token) => SecureStore.setItemAsync(key, token),
  remove: () => SecureStore.deleteItemAsync(key),
});

export const deviceTokenStorage = kept('sorvin.session');
/** The report uploads' own anonymous identity, which their kept reports need at the next start. */
export const uploadsTokenStorage = kept('sorvin.uploads.session');
