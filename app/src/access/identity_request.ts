/**
 * A call to the identity service from one of the educator's access screens (sign-in, sign-up, a
 * reset mail): the progress flag while it runs; then, on a failure, the screen's error dialog with
 * the text chosen for that failure, and on success what the screen does next.
 *
 *   const { busy, request } = useIdentityRequest(dialog, (failure) =>
 *     authErrorText('signIn', failure, texts, appTexts(texts.languageCode)),
 *   );
 *   await request(() => auth.signInWithEmailAndPassword(email, password), () =>
 *     navigation.push('/admin'),
 *   );
 *
 * The button that starts a request stays enabled, and the keyboard's go key starts one too; a
 * request made while another runs is ignored, so that a double tap on "Login" opens one control
 * panel.
 */
import { useRef, useState } from 'react';

import { CloudError } from '@sorvin/cloud';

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
  // The state's flag reaches a handler only once redrawn; a second tap can come before that.
  const running = useRef(false);

  const request = async (call: () => Promise<unknown>, onSuccess: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await call();
    } catch (failure) {
      // The service's own failures are the educator's to read; anything else is a fault.
      if (!(failure instanceof CloudError)) console.error('Identity request failed', failure);
      dialog.error(failureText(failure));
      return;
    } finally {
      running.current = false;
      setBusy(false);
    }
    onSuccess();
  };

  return { busy, request };
}
