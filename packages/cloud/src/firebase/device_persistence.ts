import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type Persistence,
} from 'firebase/auth';

/** Where a browser keeps the identity between visits: IndexedDB, else local storage. */
export function devicePersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
