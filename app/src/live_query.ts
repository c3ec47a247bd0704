/**
 * The documents of a live query while the calling screen is on the stack, redrawn on every
 * result: undefined until the first result arrives, and after a failure, which the lists show as
 * an empty area and do not report. A null query (no identity is current) never delivers.
 */
import type { QueryDocumentSnapshot } from '@sorvin/cloud';
import { useEffect, useState } from 'react';

import type { LiveQuery } from './database';

export function useLiveQuery(
  query: LiveQuery | null,
): readonly QueryDocumentSnapshot[] | undefined {
  const [docs, setDocs] = useState<readonly QueryDocumentSnapshot[]>();
  useEffect(() => {
    if (query === null) return undefined;
    return query.onSnapshot(
      (snapshot) => setDocs(snapshot.docs),
      (error) => {
        console.warn('A live list stopped:', error);
        setDocs(undefined);
      },
    );
  }, [query]);
  return docs;
}
