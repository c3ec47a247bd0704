/**
 * The web: the site's local storage, written at once, so that what a page keeps is there even when
 * the tab closes right after.
 */
import type { DeviceStorage } from './device_storage_interface';

// Async, so that a browser that refuses storage altogether rejects instead of throwing.
export const deviceStorage: DeviceStorage = {
  keys: async () => Object.keys(window.localStorage),
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
