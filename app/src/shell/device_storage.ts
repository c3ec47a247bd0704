/** Android and iOS: the device storage is AsyncStorage, the app's own storage. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from './device_storage_interface';

export const deviceStorage: DeviceStorage = {
  keys: () => AsyncStorage.getAllKeys(),
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
