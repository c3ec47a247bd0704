/**
 * The web: the educator's session token in the site's local storage, as the platform's identity
 * services keep theirs in a browser; it is the site's alone, and a private window forgets it.
 */
import type { TokenStorage } from '@sorvin/cloud';

import { deviceStorage } from '../shell/device_storage';

const key = 'sorvin.session';

export const deviceTokenStorage: TokenStorage = {
  load: () => deviceStorage.get(key),
  save: (token) => deviceStorage.set(key, token),
  remove: () => deviceStorage.remove(key),
};
