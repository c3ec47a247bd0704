import { registerRootComponent } from 'expo';

import App from '../main';

/** Starts the app: on a phone, the whole bundle at once, with no page of its own to keep alive. */
export function startApp(): void {
  registerRootComponent(App);
}
