/**
 * Android and iOS: the educator's session token in the platform's secure store (the Keystore,
 * the Keychain), where the platform's own identity services keep theirs.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from '@sorvin/cloud';

const key = 'sorvin.session';

export const deviceTokenStorage: TokenStorage = {
  load: () => SecureStore.getItemAsync(key),
  save: (token) => SecureStore.setItemAsync(key, token),
  remove: () => SecureStore.deleteItemAsync(key),
};
