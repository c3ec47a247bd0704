/**
 * The web: the educator's session token in the site's local storage, as the platform's identity
 * services keep theirs in a browser; it is the site's alone, and a private window forgets it.
 */
import type { TokenStorage } from '@sorvin/cloud';

import { deviceStorage } from '../shell/device_storage';

const kept = (key: string): TokenStorage => ({
  load: () => deviceStorage.get(key),
  save: (token) => deviceStorage.set(key, token),
  remove: () => deviceStorage.remove(key),
});

export const deviceTokenStorage = kept('sorvin.session');
/** The report uploads' own anonymous identity, which their kept reports need at the next start. */
export const uploadsTokenStorage = kept('sorvin.uploads.session');
