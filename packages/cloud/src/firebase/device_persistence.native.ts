import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

// Only the SDK's React Native build has this function; Metro picks that build for the phone app,
// while the types the compiler reads are the web build's.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

/** The phone keeps the identity in the app's own storage. */
export function devicePersistence(): Persistence[] {
  return [getReactNativePersistence(AsyncStorage)];
}
