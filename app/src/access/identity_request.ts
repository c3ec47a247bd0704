/**
 * A call to the identity service from one of the educator's access screens (sign-in, sign-up, a
 * reset mail): the progress flag while it runs; then, on a failure, the screen's error dialog with
 * the text chosen for that failure, and on success what the screen does next.
 *
 *   const { busy, request } = useIdentityRequest(dialog, (failure) =>
 *     authErrorText('signIn', failure, texts),
 *   );
 *   await request(() => auth.signInWithEmailAndPassword(email, password), () =>
 *     navigation.push('/admin'),
 *   );
 *
 * The button that starts a request stays enabled: a second tap starts a second request, and the
 * first to end clears the flag.
 */
import { CloudError } from '@sorvin/cloud';
import { useState } from 'react';

import type { MessageDialog } from '../controls/message_dialog';

export interface IdentityRequest {
  busy: boolean;
  request(call: () => Promise<unknown>, onSuccess: () => void): Promise<void>;
}

export function useIdentityRequest(
  dialog: MessageDialog,
  failureText: (failure: unknown) => string,
): IdentityRequest {
  const [busy, setBusy] = useState(false);

  const request = async (call: () => Promise<unknown>, onSuccess: () => void) => {
    setBusy(true);
    try {
      await call();
    } catch (failure) {
      // The service's own failures are the educator's to read; anything else is a fault.
      if (!(failure instanceof CloudError)) console.error('Identity request failed', failure);
      dialog.error(failureText(failure));
      setBusy(false);
      return;
    }
    setBusy(false);
    onSuccess();
  };

  return { busy, request };
}
