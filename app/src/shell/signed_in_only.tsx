/**
 * An educator's screen shown only while an educator is signed in. The browser's history keeps the
 * stack of each entry it passed, with the screens' arguments (a participant's name and answers in
 * the report details): Back or Forward after a sign-out would draw them again. Such an entry lands
 * on a new home screen instead, as a reload of an educator's address does (`startState`).
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect } from 'react';

import type { Auth } from '@sorvin/cloud';

import { useCloud } from '../cloud/cloud';
import { startAfresh } from './fresh_start';
import type { AppNavigation } from './routes';

export function educatorSignedIn(auth: Pick<Auth, 'currentUser'>): boolean {
  return auth.currentUser?.email != null;
}

export function signedInOnly<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function SignedInOnly(props: Props) {
    const { auth } = useCloud();
    const navigation = useNavigation<AppNavigation>();
    const admitted = educatorSignedIn(auth);
    useEffect(() => {
      if (!admitted) startAfresh(navigation);
    }, [admitted, navigation]);
    return admitted ? <Screen {...props} /> : null;
  }
  return SignedInOnly;
}
