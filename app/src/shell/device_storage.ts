/**
 * What the app keeps on the device besides the session: text under keys, kept across runs.
 * Android and iOS: AsyncStorage, the app's own storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface DeviceStorage {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const deviceStorage: DeviceStorage = {
  keys: () => AsyncStorage.getAllKeys(),
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
