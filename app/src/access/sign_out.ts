/**
 * The educator's sign-out, shared by the control panel and the account-deletion screen: sign out,
 * then a new home screen takes the place of the whole stack (`startAfresh`).
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useCloud } from '../cloud/cloud';
import { startAfresh } from '../shell/fresh_start';
import type { AppNavigation } from '../shell/routes';

export function useSignOut(): { signingOut: boolean; signOut: () => Promise<void> } {
  const { auth } = useCloud();
  const navigation = useNavigation<AppNavigation>();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await auth.signOut();
      startAfresh(navigation);
    } catch (failure) {
      // The educator stays signed in on this screen and may try again; a progress indicator
      // left turning would hide the screen for good.
      console.error('Sign-out failed', failure);
    }
    setSigningOut(false);
  };

  return { signingOut, signOut };
}
