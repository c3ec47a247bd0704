/**
 * The connected cloud, handed to every screen through one context:
 *
 *   const { store, auth, settings } = useCloud();
 *
 * `store` and `auth` are @sorvin/cloud's document store and identity service; `settings` are the
 * deployment's values the cloud sent when the connection was made.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { Cloud } from '@sorvin/cloud';

export type { Cloud };

const CloudContext = createContext<Cloud | null>(null);

export function CloudProvider({ cloud, children }: { cloud: Cloud; children: ReactNode }) {
  return <CloudContext.Provider value={cloud}>{children}</CloudContext.Provider>;
}

export function useCloud(): Cloud {
  const cloud = useContext(CloudContext);
  if (cloud === null) throw new Error('useCloud() needs a <CloudProvider> above it');
  return cloud;
}
