/**
 * The documents of a live query while the calling screen is on the stack, redrawn on every
 * result: undefined until the first result arrives, and after a failure, which the lists show as
 * an empty area and do not report. A null query (no identity is current) never delivers.
 *
 * The cloud client fails a live query whose first result does not come in time (the school's
 * network was down as the screen opened) and one the cloud is too busy to take: after such a
 * failure the hook listens again, with backoff, so the list fills once the cloud is back. Any
 * other failure (the identity signed out, the access rules refuse the query) ends the list.
 */
import { useEffect, useRef, useState } from 'react';

import type { QueryDocumentSnapshot } from '@sorvin/cloud';

import { backoffDelay, cloudFailed } from '../cloud/retry';
import type { LiveQuery } from '../database';

/**
 * Told of each result and each failure as it comes, for a screen that needs one result itself
 * (React may draw two quick results at once, so the documents drawn can skip one).
 */
export interface LiveQueryObserver {
  onResult?: (docs: readonly QueryDocumentSnapshot[]) => void;
  onFailure?: (error: unknown) => void;
}

export function useLiveQuery(
  query: LiveQuery | null,
  observer: LiveQueryObserver = {},
): readonly QueryDocumentSnapshot[] | undefined {
  // Kept with the query that gave them: another query's are not this one's result.
  const [result, setResult] = useState<{
    query: LiveQuery;
    docs: readonly QueryDocumentSnapshot[];
  }>();
  // The latest observer is told, so a caller need not keep the same one across draws.
  const latestObserver = useRef(observer);
  useEffect(() => {
    latestObserver.current = observer;
  });
  useEffect(() => {
    if (query === null) return undefined;
    let stop = () => {};
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    const listen = () => {
      stop = query.onSnapshot(
        (snapshot) => {
          failures = 0;
          setResult({ query, docs: snapshot.docs });
          latestObserver.current.onResult?.(snapshot.docs);
        },
        (error) => {
          setResult(undefined);
          latestObserver.current.onFailure?.(error);
          if (!cloudFailed(error)) {
            // A sign-out ends the educator's lists as it should: nothing to tell of.
            if (error.code !== 'unauthenticated') console.warn('A live list stopped:', error);
            return;
          }
          failures += 1;
          console.warn('A live list will listen again:', error);
          retryTimer = setTimeout(listen, backoffDelay(failures));
        },
      );
    };
    listen();
    return () => {
      clearTimeout(retryTimer);
      stop();
    };
  }, [query]);
  return result?.query === query ? result.docs : undefined;
}
